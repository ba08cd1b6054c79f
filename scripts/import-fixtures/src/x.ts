// x → y → w → x is a run-time circle; each of its imports also starts a
// circle through an import() that the search meets first.
import { r } from './r';
import { s } from './s';
import { y } from './y';

export const x = [r, s, y];
