// A circle through a type-only import is free.
import type { x } from './x';

export const s = (v: typeof x) => v;
