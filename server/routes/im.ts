import type { Api } from '../api';
// The frame handlers and their test controls register themselves when loaded.
import '../im/frames';
import '../im/controls';

/** The messaging endpoint has no HTTP paths of its own; its calls live in chat.ts and message.ts. */
export function register(_api: Api): void {}
