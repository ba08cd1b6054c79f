// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, withTestServer, type Reply } from '../testing/testServer';
import { resetState } from '../state';

const server = withTestServer();
const call = apiCaller(server);
// Each case starts from fresh state, so a name accepted for one kind of field cannot affect the
// next case.
beforeEach(() => resetState());

/**
 * Shared by all the requests below that need a clientRequestId, so no two of them send the same
 * one.
 */
let serial = 0;
/** A list of 20003's, and the version its meta expects. */
async function ownList(): Promise<{ id: number; version: number }> {
  const made = await call('20003', 'POST', 'api/intenetnickname/v2/add', {
    title: '新的名字单',
    imageUrl: '',
    tags: ['古风'],
    clientRequestId: `m${serial++}`,
  });
  // The service wraps its answer in an envelope of its own, so the new id lies one level deeper
  // than usual.
  const id = (made.data as { data: number }).data;
  const meta = (await call('20003', 'GET', `api/id-list/${id}/meta`)).data as { itemsVersion: number };
  return { id, version: meta.itemsVersion };
}
/** A refusal in the nickname service's inner envelope counts as one too. */
const status = (r: Reply) => (r.status === 10000 && typeof r.data === 'object' && r.data !== null && 'status' in r.data ? (r.data as Reply).status : r.status);

/**
 * A label for the test title and a function that saves the given name through one route, as a user
 * entitled to do so. A new kind of chosen name needs just another row.
 */
const NAMES: [string, (name: string) => Promise<Reply>][] = [
  ['a nickname', (name) => call('20003', 'POST', 'api/user/userUpdate', { nickName: name, sex: '1' })],
  ['a group name', (name) => call('20001', 'POST', 'api/group/updateGroupName', { gid: '30001', group_name: name })],
  ['a remark', (name) => call('20001', 'POST', 'api/friends/updateFriendRemark', { friend_user_uid: '20002', remark: name, more_desc: '' })],
  [
    'a circle post title',
    (name) => call('20002', 'POST', 'api/post/publish', { circleId: '1', title: name, content: '正文', clientRequestId: `p${serial++}` }),
  ],
  [
    'a forward title',
    (name) => call('20002', 'POST', 'api/post/netForwardPost', { oldPostId: 101, circleId: '1', title: name, clientRequestId: `f${serial++}` }),
  ],
  [
    'a new ID-list title',
    (name) => call('20003', 'POST', 'api/intenetnickname/v2/add', { title: name, imageUrl: '', tags: ['古风'], clientRequestId: `n${serial++}` }),
  ],
  [
    'an ID-list rename',
    async (name) => {
      // Makes a new list for each attempt, so the expected version is current and a refusal cannot
      // come from an earlier rename.
      const { id, version } = await ownList();
      return call('20003', 'PATCH', `api/id-list/${id}/meta`, { title: name, expectedVersion: version });
    },
  ],
];

describe('names people choose refuse direction controls', () => {
  // Tries one control at the start (U+202E) and another in the middle (U+2067). The last save uses
  // the same letters alone and must pass, which shows that the caller, the route and the other
  // fields were fine in the refused attempts.
  it.each(NAMES)('%s with a right-to-left override is refused, the same name without it is taken', async (_name, save) => {
    expect(status(await save('\u202e小西西'))).not.toBe(10000);
    expect(status(await save('小西\u2067西'))).not.toBe(10000);
    expect(status(await save('小西西'))).toBe(10000);
  });
});
