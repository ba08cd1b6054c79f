import { describe, expect, it } from 'vitest';
import { sqliteModule } from './sqliteModule';
import { StatementRunner } from './statementRunner';

async function runner(): Promise<StatementRunner> {
  const sqlite = await sqliteModule();
  const r = new StatementRunner(sqlite, new sqlite.oo1.DB(':memory:'));
  r.run('CREATE TABLE t (v)');
  return r;
}

describe('StatementRunner', () => {
  it.each([
    ['text with Chinese and emoji', '草稿 ✓ 😀', '草稿 ✓ 😀'],
    ['empty text', '', ''],
    ['an integer', 1_700_000_000_000, 1_700_000_000_000],
    ['a negative integer', -42, -42],
    ['an integer past 2^53', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['a float', 116.397, 116.397],
    ['a blob', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
    ['an empty blob', new Uint8Array(0), new Uint8Array(0)],
    ['null', null, null],
    ['undefined, as null', undefined, null],
    ['true, as 1', true, 1],
  ] as const)('reads back %s as it was bound', async (_name, bound, read) => {
    const r = await runner();
    r.run('INSERT INTO t (v) VALUES (?)', [bound]);
    expect(r.run('SELECT v FROM t').rows).toEqual([{ v: read }]);
    r.close();
  });

  it('answers changes and the new row id, and tells writes from reads', async () => {
    const r = await runner();
    const insert = r.run('INSERT INTO t (v) VALUES (?), (?)', [1, 2]);
    expect(insert).toMatchObject({ changes: 2, lastId: 2, wrote: true });
    expect(r.run('UPDATE t SET v = 0 WHERE v = ?', [9])).toMatchObject({ changes: 0, wrote: false });
    expect(r.run('SELECT count(*) AS n FROM t')).toMatchObject({ rows: [{ n: 2 }], wrote: false });
    expect(r.run('CREATE TABLE IF NOT EXISTS t (v)').wrote).toBe(false);
    expect(r.run('ALTER TABLE t ADD COLUMN w TEXT').wrote).toBe(true);
    expect(r.run('PRAGMA user_version = 3').wrote).toBe(true);
    r.close();
  });

  it('throws the engine error of a failed step and runs the same statement again afterwards', async () => {
    const r = await runner();
    r.run('CREATE TABLE u (k TEXT UNIQUE NOT NULL)');
    r.run('INSERT INTO u (k) VALUES (?)', ['a']);
    expect(() => r.run('INSERT INTO u (k) VALUES (?)', ['a'])).toThrow(/SQLITE_CONSTRAINT.*UNIQUE constraint failed: u\.k/);
    expect(() => r.run('INSERT INTO u (k) VALUES (?)', [null])).toThrow(/NOT NULL constraint failed/);
    expect(r.run('INSERT INTO u (k) VALUES (?)', ['b']).lastId).toBe(2);
    expect(r.run('SELECT k FROM u ORDER BY k').rows).toEqual([{ k: 'a' }, { k: 'b' }]);
    r.close();
  });

  it('sees a column added after a statement was first prepared', async () => {
    const r = await runner();
    r.run('INSERT INTO t (v) VALUES (1)');
    expect(r.run('SELECT * FROM t').rows).toEqual([{ v: 1 }]);
    r.run("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT ''");
    expect(r.run('SELECT * FROM t').rows).toEqual([{ v: 1, extra: '' }]);
    r.close();
  });
});
