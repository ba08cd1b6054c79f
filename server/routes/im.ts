import type { Api } from '../api';
// The frame handlers register themselves with the websocket endpoint when loaded.
import '../im/frames';

/** The messaging endpoint has no HTTP paths of its own; its calls live in chat.ts and message.ts. */
export function register(_api: Api): void {}
