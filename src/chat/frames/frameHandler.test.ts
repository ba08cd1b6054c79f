/*
 * Checks that the handler lists of the domains fit into one table and that frameTable throws on a
 * duplicate. The first test collects the owners itself before it calls frameTable, so a clash is
 * reported with the names of the domains.
 */
import { describe, expect, it } from 'vitest';
import { Typeu } from '../protocolTypes';
import { callFrames } from './callFrames';
import { chatFrames } from './chatFrames';
import { contactFrames } from './contactFrames';
import { frameTable, type FrameHandler, type FrameHandlers } from './frameHandler';
import { groupFrames } from './groupFrames';
import { noticeFrames } from './noticeFrames';

const domains: [string, FrameHandlers][] = [
  ['chat', chatFrames],
  ['group', groupFrames],
  ['call', callFrames],
  ['notice', noticeFrames],
  ['contact', contactFrames],
];

describe('the business-type table', () => {
  it('gives every business type the app acts on to exactly one domain', () => {
    const owners = new Map<number, string[]>();
    for (const [name, domain] of domains) for (const [typeu] of domain) owners.set(typeu, [...(owners.get(typeu) ?? []), name]);
    const claimedTwice = [...owners].filter(([, names]) => names.length > 1);
    expect(claimedTwice).toEqual([]);
    const named = new Set<number>(Object.values(Typeu));
    // Catches a handler for a number that Typeu does not hold. The reverse, a Typeu value without
    // a handler, passes.
    expect([...owners.keys()].filter((typeu) => !named.has(typeu))).toEqual([]);
    expect(frameTable(...domains.map(([, d]) => d)).size).toBe(owners.size);
  });

  it('refuses a type registered twice instead of letting the last one win', () => {
    const first: FrameHandler = () => {};
    const second: FrameHandler = () => {};
    expect(() => frameTable([[Typeu.privateMessage, first]], [[Typeu.privateMessage, second]])).toThrow(`typeu ${Typeu.privateMessage}`);
  });
});
