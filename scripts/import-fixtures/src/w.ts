/*
 * Its static import of x closes the run-time circle x → y → w → x.
 */
import { q } from './q';
import { x } from './x';

export const w = () => [q, x];
