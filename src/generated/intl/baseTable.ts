/**
 * The base table as far as it is loaded: the first screen's texts from the
 * start, the rest once their file is in (lateTables.ts adds them). Tables
 * built from it before then are told to build themselves again.
 */
import type { Message, MessageMap } from './intl';
import { firstMessages } from './messages_first';

const table: Record<string, Message> = { ...firstMessages };
let complete = false;
const onComplete: (() => void)[] = [];

/** The loaded texts by key (the same object as the rest comes in). */
export function baseTable(): MessageMap {
  return table;
}

/** Whether the rest of the texts is in. */
export function baseTableComplete(): boolean {
  return complete;
}

/** Adds the rest of the texts; later calls change nothing. */
export function addRestMessages(rest: MessageMap): void {
  if (complete) return;
  Object.assign(table, rest);
  complete = true;
  for (const listener of onComplete.splice(0)) listener();
}

/** Calls `listener` once the rest of the texts is in. */
export function whenBaseTableComplete(listener: () => void): void {
  if (complete) listener();
  else onComplete.push(listener);
}
