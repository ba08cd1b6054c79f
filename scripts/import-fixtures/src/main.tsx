/*
 * The entry of the fixture tree, from which its static and on-demand imports are followed.
 */
import { x } from './x';
import { shown } from './shown';
import { openScreen } from './router/table';
import { openScreen as openFromBar } from './components/bar';
import { signOut } from './http/request';

void import('./late').then((m) => m.late);
export const app = [x, shown, openScreen, openFromBar, signOut];
