// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { signInOn } from '../../testing/signedInStandIn';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { SharedHttpClient } from '../../http/SharedHttpClient';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FriendVm } from '../../store/FriendVm';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { setLogSink } from '../../utils/log';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ApiChat } from '../../chat/ApiChat';
import { MemoryFileSystem, setAppFileSystem } from '../utils/AppFileSystem';
import { InteractiveMessageVm } from '../inbox/InteractiveMessageVm';
import { loadGatedPost } from './PostDetailGateVm';
import { NoteDetailsImageVm } from './NoteDetailsImageVm';
import { likePost } from './likeToggle';
import { storedPng } from '../../testing/pngFixture';

// Vitest lifts this mock above the imports, so modules that show toasts get the silent one; there
// is no DOM to show them in here.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();
const XIAOBEI = '20001';
const ANAN = '20002';

const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

let api: ApiDynamics;
// The singletons outlive a test, so the server's data, the account, the friend counts and the
// preferences all start afresh, and requests are pointed at the local server before the API object
// is remade.
beforeEach(async () => {
  await standIn.control('reset', {});
  setLogSink(() => {});
  SharedHttpClient.setFetchForTest(undefined);
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  setPreferences(new MemoryPreferences());
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
  api = ApiDynamics.resetForTest();
});
// Takes away the in-memory file system that the comment test installs.
afterEach(() => setAppFileSystem(undefined));

/**
 * The little of a page that sending a comment is given here: a mounted context and a current route
 * whose pop does nothing.
 */
const sheet = () => ({
  context: { mounted: () => true } as BuildContext,
  route: { isActive: true, isCurrent: true, navigator: { pop: () => {} } } as unknown as AppRoute<unknown>,
});
/**
 * Gives at least 100 ms (20 waits of 5 ms) to work the view models start without handing back a
 * promise.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};

describe('a post without a circle on the stand-in', () => {
  it('can come with a system notice whose action opens it', async () => {
    const { id } = (await standIn.control('post-detail-seed', { author: XIAOBEI, notice: ANAN })) as { id: number };
    await signInAs(ANAN, '13800000002');
    const reply = await ApiChat.instance.loadChatList('10000', 0, '', 2, { pageSize: 20 });
    const records = (reply.data as { records: { text: string }[] }).records;
    // The text of each chat record is itself JSON, so it is parsed before the action and post id
    // can be compared.
    const texts = records.map((r) => JSON.parse(r.text) as Record<string, unknown>);
    // Looks for one matching record rather than an exact list, so other records may stand beside
    // the notice.
    expect(texts.some((t) => t['action'] === 'POST_DETAIL' && t['postId'] === id)).toBe(true);
  });

  it("opens through the nickname endpoint, takes a comment with a picture and a reply, deletes with the count, and reaches the author's inbox", async () => {
    const { id } = (await standIn.control('post-detail-seed', { author: XIAOBEI, title: '山里的清晨', content: '早安' })) as { id: number };
    await signInAs(ANAN, '13800000002');
    const post = await loadGatedPost(id, false, api);
    // A circle id of '0' marks the post as belonging to no circle.
    expect([post?.id, post?.circleId, post?.userNickName, post?.title]).toEqual([id, '0', '小北', '山里的清晨']);

    // The function supplies the page width: 375 leads to the swiper height of 281.25 below, three
    // quarters of it.
    const vm = new NoteDetailsImageVm(api, () => 375);
    await vm.onInit(id, post!);
    await settle();
    expect([vm.comments.length, vm.hasMore, vm.commentTotal, vm.swiperHeight]).toEqual([0, false, 0, 281.25]);

    // The like changes the post object itself once the server confirms: from not liked with 0
    // likes to liked with 1.
    expect(await likePost(post!, api)).toBe(true);
    expect([post!.isLike, post!.likeTotal]).toEqual([1, 1]);

    const fs = new MemoryFileSystem();
    // The key must equal the `commentImagePath` set below, since that path is how the picture is
    // found when the comment is sent.
    fs.picked.set('blob:pic', new Blob([storedPng(4, 3) as BlobPart], { type: 'image/png' }));
    setAppFileSystem(fs);
    // Empty arguments aim the next send at the post itself; the later call with ids turns it into
    // a reply.
    vm.judgeSameReply('', '', '');
    vm.commentController.text = '好看';
    vm.commentImagePath = 'blob:pic';
    const { context, route } = sheet();
    await vm.sendComment(context, route);
    await settle();
    expect(vm.comments.map((c) => [c.comment.content, c.comment.images !== ''])).toEqual([['好看', true]]);
    expect(vm.commentTotal).toBe(1);
    const commentId = vm.comments[0]!.comment.id!;
    // Fetches the address the comment came back with, proving that the picture was stored and is
    // served as a PNG, not just that a path was filled in.
    const picture = await fetch(vm.comments[0]!.comment.images);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    vm.judgeSameReply(JSON.stringify({ id: ANAN, name: '阿南' }), String(commentId), String(commentId));
    vm.replyUser = '';
    vm.commentController.text = '再来一张';
    await vm.sendComment(context, route);
    await settle();
    // The reply lands under its parent instead of as a second entry, yet the total counts it too:
    // 1 comment and 1 reply make 2.
    expect(vm.comments[0]!.replies.map((r) => r.content)).toEqual(['再来一张']);
    expect(vm.commentTotal).toBe(2);

    await signInAs(XIAOBEI, '13800000001');
    await FriendVm.friendVm.updateInteractionMsgCount(true);
    // The post's author hears of 1 comment, not 2: the commenter's reply to her own comment is not
    // counted for him.
    expect(FriendVm.friendVm.interactionMsgCount?.comment).toBe(1);
    const inbox = new InteractiveMessageVm(api);
    inbox.type = 2;
    await inbox.init();
    expect(inbox.items.map((i) => [i.commentContent, i.postId, i.itType, i.postType])).toEqual([['好看', id, 1, '1']]);
    // Opening the inbox marks its kind read.
    await vi.waitFor(() => expect(FriendVm.friendVm.interactionMsgCount?.comment).toBe(0));
    // Asks the server again, so the 0 that follows is its stored count and not merely the one
    // changed on this side.
    await FriendVm.friendVm.updateInteractionMsgCount(true);
    expect(FriendVm.friendVm.interactionMsgCount?.comment).toBe(0);
    inbox.dispose();

    await signInAs(ANAN, '13800000002');
    const again = new NoteDetailsImageVm(api, () => 375);
    // Naming the comment opens the page around it, as an inbox entry would, and the first list
    // entry carries the interaction mark.
    await again.onInit(id, (await loadGatedPost(id, false, api))!, { interactionCommentId: commentId });
    await settle();
    expect(again.comments[0]?.isInteractionContext).toBe(true);
    // The comment takes its one reply along, so the total drops by 2 and reaches 0.
    await again.deleteComment(commentId);
    expect([again.comments.length, again.commentTotal]).toEqual([0, 0]);
  });
});
