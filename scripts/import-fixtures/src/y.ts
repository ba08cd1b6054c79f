/*
 * The middle of the run-time circle: x imports it, it imports w.
 */
import { p } from './p';
import { w } from './w';

export const y = [p, w];
