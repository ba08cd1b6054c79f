import { x } from './x';
import { shown } from './shown';

void import('./late').then((m) => m.late);
export const app = [x, shown];
