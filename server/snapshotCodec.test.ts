// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdMap } from './snapshotCodec';

describe('IdMap', () => {
  it('finds every number across its tables, the latest where a container was numbered again', () => {
    const ids = new IdMap();
    // With 32,768 entries to a table, 70,000 containers fill two tables and leave 4,464 in a
    // third, so lookups must reach past the newest one.
    const containers = Array.from({ length: 70_000 }, () => ({}));
    containers.forEach((c, i) => ids.set(c, i));
    // Numbered again once the first table is long full.
    ids.set(containers[5]!, 90_005);
    // Container 5 now has two entries, and the newer wins because the newest table is asked first.
    // Each hit in an older table is copied forward, so this pass also starts new tables while it
    // reads.
    expect(containers.every((c, i) => ids.get(c) === (i === 5 ? 90_005 : i))).toBe(true);
    expect(ids.get({})).toBeUndefined();
    expect(ids.has(containers[69_999]!)).toBe(true);
    expect(ids.has([])).toBe(false);
  });
});

describe('IdMap with a slot', () => {
  it('keeps numbers on the containers where no key, copy or JSON shows them', () => {
    const ids = new IdMap(0);
    const record = { fp: 'a', read: 0 };
    const list = [record];
    const map = new Map([['k', list]]);
    ids.set(record, 1);
    ids.set(list, 2);
    ids.set(map, 3);
    expect([ids.get(record), ids.get(list), ids.get(map)]).toEqual([1, 2, 3]);
    expect(Object.keys(record)).toEqual(['fp', 'read']);
    expect(JSON.stringify(record)).toBe('{"fp":"a","read":0}');
    expect(JSON.stringify(list)).toBe('[{"fp":"a","read":0}]');
    // A copy of a container is another container, with no number.
    expect(ids.get({ ...record })).toBeUndefined();
    // Object.assign copies enumerable symbol properties too, so only the number's being
    // non-enumerable keeps it off the copy.
    expect(ids.get(Object.assign({}, record))).toBeUndefined();
    expect(ids.get([...list])).toBeUndefined();
    expect(ids.get(structuredClone(record))).toBeUndefined();
  });

  it('two numberings in use at once keep their own numbers, and a later one does not read an earlier one of its slot', () => {
    const c = { a: 1 };
    const service = new IdMap(0);
    const next = new IdMap(1);
    service.set(c, 7);
    next.set(c, 0);
    expect([service.get(c), next.get(c)]).toEqual([7, 0]);
    // The service's numbering is retired; the one after takes its slot.
    const after = new IdMap(0);
    // The 7 is still on the container, but it was stored above an earlier base, outside this
    // numbering's range, so it reads as no number.
    expect(after.get(c)).toBeUndefined();
    after.set(c, 3);
    // Setting 3 overwrote the property that held 7, while the 0 sits under the other slot's
    // symbol.
    expect([after.get(c), next.get(c), service.get(c)]).toEqual([3, 0, undefined]);
  });

  it('a container that takes no property is numbered in the weak tables', () => {
    const ids = new IdMap(0);
    const frozen = Object.freeze({ a: 1 });
    const sealed = Object.preventExtensions([1, 2]);
    const open = { b: 2 };
    ids.set(frozen, 1);
    ids.set(sealed, 2);
    ids.set(open, 3);
    // Once one number has gone to the weak tables, a lookup that finds none on the container goes
    // on to them.
    expect([ids.get(frozen), ids.get(sealed), ids.get(open), ids.get({})]).toEqual([1, 2, 3, undefined]);
  });
});
