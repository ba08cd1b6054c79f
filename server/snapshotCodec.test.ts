// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdMap } from './snapshotCodec';

describe('IdMap', () => {
  it('finds every number across its tables, the latest where a container was numbered again', () => {
    const ids = new IdMap();
    const containers = Array.from({ length: 70_000 }, () => ({}));
    containers.forEach((c, i) => ids.set(c, i));
    // Numbered again once the first table is long full.
    ids.set(containers[5]!, 90_005);
    expect(containers.every((c, i) => ids.get(c) === (i === 5 ? 90_005 : i))).toBe(true);
    expect(ids.get({})).toBeUndefined();
    expect(ids.has(containers[69_999]!)).toBe(true);
    expect(ids.has([])).toBe(false);
  });
});
