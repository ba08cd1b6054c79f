// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../testing/imClient';
import { state } from '../state';
import { COUNT_LIMITS } from '../limits';
import { createIdList } from '../data/idLists';
import { addPost, posts } from '../data/posts';

const { s, token, call } = withStandIn();

/** A second list of the owner of list 105, to reference its entry into. */
const TARGET = 777;
// The target needs both a post and a list under the same id: the routes look up the list first and
// then its post, and answer 404 when either is absent.
beforeEach(() => {
  const seeded = posts().get('105')!;
  // The copied post keeps the remaining fields of the seeded one, so it is as visible as list 105.
  addPost({ ...seeded, id: TARGET, title: '收藏的ID' });
  createIdList(TARGET, '20002', '收藏的ID', '', []);
});

type Changed = { status: number; msg?: string; data: { itemsVersion: number; item: { id: string } } };
/**
 * No clientRequestId is sent unless `extra` has one, so a repeated call has to be recognised by
 * the entry already in the list.
 */
async function reference(satoken: string, itemId: string, extra: Record<string, unknown> = {}): Promise<Changed> {
  return (await call(satoken, 'POST', `api/id-list/${TARGET}/references`, { itemId, ...extra })) as unknown as Changed;
}
const entries = async (satoken: string) =>
  (await call(satoken, 'GET', `api/id-list/${TARGET}/items`, { pageSize: 20 }))['data'] as { total: number; itemsVersion: number };

describe('ID-list references', () => {
  it('a reference sent again gives the same entry, not a second one', async () => {
    const t = await token('20002');
    const first = await reference(t, '9001');
    expect(first.status).toBe(10000);
    const again = await reference(t, '9001');
    expect(again.status).toBe(10000);
    expect(again.data.item.id).toBe(first.data.item.id);
    // An unchanged version shows that the repeat wrote nothing.
    expect(again.data.itemsVersion).toBe(first.data.itemsVersion);
    expect(await entries(t)).toMatchObject({ total: 1, itemsVersion: first.data.itemsVersion });
  });

  it('a deleted reference can be made again', async () => {
    const t = await token('20002');
    const first = await reference(t, '9001');
    // The delete must carry the list's current version, here the one the reference returned; a
    // stale one would be answered with 409.
    const res = await fetch(`${s.base}/app-v2/api/id-list/items/${first.data.item.id}`, {
      method: 'PATCH',
      headers: { satoken: t, 'content-type': 'application/json' },
      body: JSON.stringify({ expectedVersion: first.data.itemsVersion, deleted: true }),
    });
    expect(((await res.json()) as { status: number }).status).toBe(10000);
    const again = await reference(t, '9001');
    expect(again.status).toBe(10000);
    // The deleted row has left the list's itemIds, where the route looks for an earlier copy, so a
    // new row with a new id is made.
    expect(again.data.item.id).not.toBe(first.data.item.id);
    expect((await entries(t)).total).toBe(1);
  });

  it('a full list takes no more references', async () => {
    const t = await token('20002');
    // Reading a list makes the seeded lists and entries, which the fill below adds to.
    await call(t, 'GET', 'api/id-list/105/items');
    const lists = state.current.ext.idLists!.lists!;
    const items = state.current.ext.idLists!.items!;
    const target = lists.get(String(TARGET))!;
    // Fills all places but one. An entry counts only when its row is in `items` and its id is in
    // the list's itemIds, so both are written.
    for (let i = 0; i < COUNT_LIMITS.itemsPerList - 1; i++) {
      items.set(String(500_000 + i), {
        id: 500_000 + i,
        sourceItemId: 500_000 + i,
        originPostId: TARGET,
        name: `n${i}`,
        imageUrl: '',
        description: '',
        deleted: false,
      });
      target.itemIds.push(500_000 + i);
    }
    // The last place is taken by a reference; the next one is refused and changes nothing.
    expect((await reference(t, '9001')).status).toBe(10000);
    const before = await entries(t);
    expect(before.total).toBe(COUNT_LIMITS.itemsPerList);
    // The refused source has to be one not yet referenced: the search for an earlier copy comes
    // before the limit, so 9001 would be answered with its existing entry.
    items.set('9100', { id: 9100, sourceItemId: 9100, originPostId: 105, name: '另一个', imageUrl: '', description: '', deleted: false });
    lists.get('105')!.itemIds.push(9100);
    const refused = await reference(t, '9100');
    expect(refused).toMatchObject({ status: 422, msg: `ID单最多${COUNT_LIMITS.itemsPerList}项` });
    // Compares the whole reply, so total, version and entries must all be as they were.
    expect(await entries(t)).toEqual(before);
    // Sending the one already there again is still answered with it.
    expect((await reference(t, '9001')).status).toBe(10000);
  });
});
