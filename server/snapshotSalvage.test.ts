// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonFault, salvageSnapshot } from './snapshotSalvage';
import { Decoder } from './snapshotCodec';

/** A snapshot as the service writes it: the root, its feature records in "ext", a map of records, a list. */
const SNAPSHOT = JSON.stringify({
  generation: 4,
  root: {
    $n: 0,
    o: [
      'users',
      { $n: 1, m: ['a', { $n: 2, o: ['uid', 'a', 'age', 31] }, 'b', { $n: 3, o: ['uid', 'b', 'age', 32] }] },
      'ext',
      { $n: 4, o: ['feed', { $n: 5, o: ['store', { $n: 6, o: ['next', 12, 'list', { $n: 7, a: [1, 2, 3] }, 'tags', { $n: 8, s: ['x', 'y'] }] }] }] },
    ],
  },
});

/** The state read back, containers spelled out. */
function decoded(text: string): unknown {
  // A text too damaged to salvage gives undefined here, which no row of the table below expects.
  const s = salvageSnapshot(text);
  if (!s) return undefined;
  const spell = (v: unknown): unknown =>
    v instanceof Map
      ? Object.fromEntries([...v].map(([k, x]) => [k, spell(x)]))
      : v instanceof Set
        ? [...v]
        : Array.isArray(v)
          ? v.map(spell)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, spell(x)]))
            : v;
  // A new Decoder for each call, since every cut text carries the same "$n" numbers and one
  // decoder would hold them from the call before.
  return spell(new Decoder().value(s.root));
}

/**
 * Ends the text just before the first occurrence of the marker, plus `extra` characters of it:
 * cutAt('31', 1) ends in "3". The marker must occur, as index -1 would cut from the other end.
 */
const cutAt = (marker: string, extra = 0) => SNAPSHOT.slice(0, SNAPSHOT.indexOf(marker) + extra);

describe('a damaged snapshot', () => {
  it('a whole one reads whole and has no fault', () => {
    expect(jsonFault(SNAPSHOT)).toBeUndefined();
    expect(decoded(SNAPSHOT)).toEqual({
      users: { a: { uid: 'a', age: 31 }, b: { uid: 'b', age: 32 } },
      ext: { feed: { store: { next: 12, list: [1, 2, 3], tags: ['x', 'y'] } } },
    });
  });

  // Two rows traced: ending in "3", the number touches the end of the text and is dropped, so
  // record "a" is cut and leaves its map with its key: users is {}. Ending before "tags", the
  // field list holds next and list whole, and both stay.
  it.each([
    ['in the middle of a record in a map: the record goes, the whole ones before it stay', cutAt('"age",32', 3), { users: { a: { uid: 'a', age: 31 } } }],
    ['after a key whose value never came', cutAt('{"$n":3'), { users: { a: { uid: 'a', age: 31 } } }],
    ['in the middle of a number', cutAt('31', 1), { users: {} }],
    [
      'inside a feature field’s record: its whole fields stay',
      cutAt('"tags"'),
      { users: { a: { uid: 'a', age: 31 }, b: { uid: 'b', age: 32 } }, ext: { feed: { store: { next: 12, list: [1, 2, 3] } } } },
    ],
    [
      'inside a list: its whole items stay',
      cutAt('3]'),
      { users: { a: { uid: 'a', age: 31 }, b: { uid: 'b', age: 32 } }, ext: { feed: { store: { next: 12, list: [1, 2] } } } },
    ],
    ['at a byte that is no JSON there', SNAPSHOT.replace('"b",{', '"b"#{'), { users: { a: { uid: 'a', age: 31 } } }],
  ])('cut %s', (_name, text, kept) => {
    // Also proves a fault was found, since undefined fails this matcher. It can lie before the
    // end: an unclosed string faults at its opening quote.
    expect(jsonFault(text)).toBeLessThanOrEqual(text.length);
    expect(decoded(text)).toEqual(kept);
  });

  it('one cut before its generation reads as nothing', () => {
    // Twelve characters end inside the first key, before its closing quote, so no generation is
    // read.
    expect(salvageSnapshot(SNAPSHOT.slice(0, 12))).toBeUndefined();
  });
});
