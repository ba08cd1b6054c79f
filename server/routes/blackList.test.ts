// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { protocolPeers, withTestServer } from '../testing/testServer';
import { setStandingForTest } from '../data/circleMembers';
import type { ProtocolPeer } from '../../src/testing/protocolPeer';

const server = withTestServer();
const peer = protocolPeers(server);

/**
 * The counts arrive as strings, which is why the test compares with '1' and not 1.
 */
const unread = async (p: ProtocolPeer) => (await p.get('api/post/getUnreadMessageNumber', {})).data as Record<'comment' | 'point' | 'likes' | 'score', string>;
const noticeFrames = (p: ProtocolPeer) => p.frames.filter((f) => f['typeu'] === 65).length;

describe('what reaches a user from whom they black-listed', () => {
  // User 20001 black-lists 20003, then 20003 and 20002 do the same three things. 20002 is the
  // control: without that user, a server that sent no notices at all would pass too.
  it('no like, mention or rating of theirs adds a notice or a live frame; others still do', async () => {
    const [north, west, nan] = [await peer('20001'), await peer('20003'), await peer('20002')];
    const post = await north.post('api/post/publish', { title: '周末去爬山', content: '有人一起吗', clientRequestId: 'bl-post' });
    const postId = (post.data as { id: number }).id;
    expect((await north.post('api/friends/blackmailFriends', { friendUserUid: '20003', isBlackmail: '1' })).status).toBe(10000);
    const mention = '@{"name":"小北","userId":"20001"}';
    setStandingForTest('20003', '1', { value: 1000, lastDay: '', streak: 0 });
    // Every action of the black-listed user must still succeed, so the block shows only on the
    // receiving side. That user goes first, so any frame wrongly sent for them comes ahead of the
    // control's.
    for (const who of [west, nan]) {
      expect((await who.post('api/post/like', { id: postId })).status).toBe(10000);
      expect((await who.post('api/post/publish', { title: '一起', content: `${mention} 来吗`, clientRequestId: `bl-${who.uid}` })).status).toBe(10000);
      const rated = await who.post('api/user/ImpressiodController/setImpressionScore', { userId: '20001', type: 1, cause: 1, text: '人很好' });
      expect((rated.data as { status: number }).status).toBe(200);
    }
    // 阿南's three arrive, one frame each; 小西's none.
    await expect.poll(() => noticeFrames(north)).toBe(3);
    // Two people liked, mentioned and rated, yet each count is 1. This also catches a notice that
    // was stored without a live frame.
    expect(await unread(north)).toMatchObject({ likes: '1', point: '1', score: '1' });
    // The list of likes is checked by name, because a count of 1 alone would not tell whose like
    // was kept.
    const likes = (await north.get('api/post/getLikesPageList', { pageNo: '1', pageSize: '20' })).data as { userId: string }[];
    expect(likes.map((l) => l.userId)).toContain('20002');
    expect(likes.map((l) => l.userId)).not.toContain('20003');
  });
});
