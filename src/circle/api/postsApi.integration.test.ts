// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { resetForStandIn, signInOn } from '../../testing/signedInStandIn';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { BuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity } from '../entity/DynamicsListEntity';
import { Comment } from '../entity/Comment';
import { InteractionMsgCount } from '../../store/entity/InteractionMsgCount';
import { UserInfoListEntity } from '../entity/UserInfoListEntity';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { TopicEntity } from '../entity/TopicEntity';
import { CircleSection } from '../entity/CircleSection';
import { IdListEntry } from '../entity/IdListEntry';
import { IdListMeta } from '../entity/IdListMeta';
import { MyCommentEntity } from '../entity/MyCommentEntity';
import { MentionSubmission } from '../utils/MentionSubmission';
import { submitCircleWrite } from '../utils/submitCircleWrite';
import { RecommendationSession } from '../recommendation/RecommendationSession';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';

// Vitest moves this call above the imports, so modules that import IMToast get the silent version.
// The tests run under node, where there is no page to show a toast on.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();

const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

let api: ApiDynamics;
beforeEach(async () => {
  // The service is put back first, then the API instance is replaced, then the sign-in runs, so
  // each test starts as 20001 with nothing left from the test before.
  await resetForStandIn(standIn);
  api = ApiDynamics.resetForTest();
  await signInAs('20001', '13800000001');
});
// The last test fakes the date; without this the faked clock would outlive it.
afterEach(() => vi.useRealTimers());

/**
 * Only mounted() is provided, so code under test that used more of the context would fail here.
 */
const context = { mounted: () => true } as unknown as BuildContext;

describe('posts API against the stand-in', () => {
  it('feeds, details, comments and profiles read into the records', async () => {
    const feed = await api.getDynamicsList(1, 10, '');
    expect(feed.code).toBe(10000);
    const page = DynamicsListEntity.fromJson(feed.data);
    expect(page.lists?.length).toBeGreaterThan(0);
    const detail = DynamicsDetailEntity.fromJson((await api.getDynamicsDetail(101)).data);
    expect(detail).toMatchObject({ id: 101, userId: '20002', circleId: '1', circleName: '户外生活', commentTotal: 2 });
    const comments = await api.getCommentList(101, 1, 10, 0);
    const [top] = ((comments.data as { lists: unknown[] }).lists ?? []).map((c) => Comment.fromJson(c));
    expect(top).toMatchObject({ id: 501, parentId: 0 });
    // Replies come nested in their top comment and not as rows of their own: 502 sits under 501.
    expect(top?.replies?.[0]).toMatchObject({ id: 502, parentId: 501, targetReplyNickname: '小北' });
    expect(UserInfoListEntity.fromJson((await api.getFansList(1, '20001', '')).data).lists?.map((u) => u.userId)).toEqual(['20002']);
    expect(DynamicsUserHomeInfo.fromJson((await api.getUserHomePage('20002')).data)).toMatchObject({ subCount: 1, funsCount: 1, isSub: 1 });
    const circles = ((await api.getCircleRecommendList()).data as unknown[]).map((c) => TopicEntity.fromJson(c));
    expect(circles.map((c) => c.name)).toEqual(['户外生活', '游戏交流']);
    expect(((await api.getCircleSections(1)).data as unknown[]).map((s) => CircleSection.fromJson(s).name)).toEqual(['游记', '装备']);
  });

  it('a visitor reads the noLogin feed and gets nothing where an account is needed', async () => {
    PeopleDetailVm.resetForTest();
    // The shared setup has already signed in, so the account record and the request parameters
    // both have to be cleared to make a visitor.
    AppInitConfig.updateBaseMap(undefined, undefined);
    expect((await api.getDynamicsList(1, 10, '')).code).toBe(10000);
    expect((await api.getCircleRecommendList()).code).toBe(10000);
    // Without an account the result is null and not a response with an error code, so callers have
    // to check for it before reading a code.
    expect(await api.addBrowse(101)).toBeNull();
  });

  it('a resent publish with the same request id makes one post', async () => {
    const send = () => api.publish(1, '同一篇', '内容', '', '', '', '', '1', { clientRequestId: 'req-1' });
    const first = await send();
    const second = await send();
    expect(first.code).toBe(10000);
    // The second reply repeats the first one's data, so a sender that missed the first answer
    // still learns which post it made.
    expect(second.data).toEqual(first.data);
    const mine = (await api.getMyDynamicsList(1, '20001')).data as unknown[];
    // Equal replies alone would not rule out a second post, so the account's own list is searched
    // by title too.
    expect(mine.map((p) => DynamicsDetailEntity.fromJson(p)).filter((p) => p.title === '同一篇')).toHaveLength(1);
  });

  it('one request id used by a post and then by a comment makes both, each answered as its own', async () => {
    const posted = await api.publish(1, '同号', '内容', '', '', '', '', '1', { clientRequestId: 'same-id' });
    expect(posted.code).toBe(10000);
    const commented = await api.comment(101, '同号的评论', 'same-id', null, null, null);
    expect(commented.code).toBe(10000);
    // If the service looked up earlier replies by request id alone, the comment would be answered
    // with the post's data and never be made.
    expect(commented.data).not.toEqual(posted.data);
    const comments = ((await api.getCommentList(101, 1, 10, 0)).data as { lists: unknown[] }).lists.map((c) => Comment.fromJson(c));
    expect(comments.some((c) => c.content === '同号的评论')).toBe(true);
    // The same write sent again still answers its first reply.
    expect((await api.comment(101, '同号的评论', 'same-id', null, null, null)).data).toEqual(commented.data);
  });

  it('a comment deleted after it was read still marks where the next page of comments starts', async () => {
    const ids: number[] = [];
    // Each comment is awaited before the next, which fixes their order. Each has its own request
    // id, as a shared one would make only the first.
    for (const text of ['一', '二', '三', '四']) {
      const reply = await api.comment(101, `楼${text}`, `c-${text}`, null, null, null);
      ids.push((reply.data as { id: number }).id);
    }
    // Pages hold two comments. The first page is asked for without a cursor, the next one with the
    // id of the last comment read.
    const texts = async (cursorId?: number) =>
      ((await api.getCommentList(101, 1, 2, 0, cursorId === undefined ? {} : { cursorId })).data as { lists: unknown[] }).lists.map((c) => Comment.fromJson(c));
    const first = await texts();
    // Newest first, so the last comment of this page is the third one written, and its id becomes
    // the cursor.
    expect(first.map((c) => c.content)).toEqual(['楼四', '楼三']);
    // The last comment of the page is deleted before the next page is asked for.
    expect((await api.deleteComment(first[1]!.id!)).code).toBe(10000);
    // The deleted comment still holds its place: the page goes on with the second and the first,
    // without repeating the fourth.
    expect((await texts(first[1]!.id!)).map((c) => c.content)).toEqual(['楼二', '楼一']);
    // A cursor the service never knew gives nothing, as before.
    expect(await texts(987654)).toEqual([]);
  });

  it('a report of a post is confirmed with true and filed once', async () => {
    // 20002 is the author of post 101, while the report is filed by the signed-in account 20001.
    const form = ReportModel.createWithCurrentUser('20002', ReportworkType.tz, { workId: '101' });
    form.violationType = '违法违规';
    const reply = await api.addReport(form);
    expect([reply.code, reply.data]).toEqual([10000, true]);
    // The reply only says true, so the filed reports are read back from the service. A double
    // filing would show as a second entry.
    const filed = (await fetch(`${standIn.url}/__test/reports`, { method: 'POST' }).then((r) => r.json())) as {
      reporter: string;
      form: Record<string, unknown>;
    }[];
    expect(filed.map((r) => [r.reporter, r.form['workId']])).toEqual([['20001', '101']]);
  });

  it('a post into an unfollowed circle asks to follow, follows and sends once more', async () => {
    const submission = new MentionSubmission();
    const clientRequestId = submission.idFor({ title: '圈子帖', circleId: '1' });
    // Both attempts carry the same request id, so sending once more after the follow cannot make a
    // second post.
    const send = () => api.publish(1, '圈子帖', '内容', '', '', '', '', '1', { circleId: '1', circleSectionId: 1, clientRequestId });
    // Agrees to follow. Being called once also shows that the second attempt did not run into the
    // question again.
    const ask = vi.fn(async () => true);
    const reply = await submitCircleWrite(context, send, () => true, submission, { ask });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(reply.code).toBe(10000);
    expect(TopicEntity.fromJson((await api.getCircleDetail(1)).data).isSubscribe).toBe(true);
    const stale = await api.publish(1, '旧版块', '内容', '', '', '', '', '1', { circleId: '1', circleSectionId: 99, clientRequestId: 'r2' });
    // The circle is followed by now, so this refusal concerns the section: 99 is not one of the
    // circle's.
    expect(stale.code).toBe(47006);
  });

  it('collects with the record updated, and counts inbox events as texts for the other account', async () => {
    const post = DynamicsDetailEntity.fromJson((await api.getDynamicsDetail(101)).data);
    const reply = await api.setPostCollection(post, true);
    expect(reply.code).toBe(10000);
    // The same object that was passed in is checked, so setPostCollection has to change the record
    // in place and not only on the service.
    expect(post).toMatchObject({ isCollect: 1, collectTotal: 1 });
    await api.dynamicsLike(101);
    const sent = await api.comment(101, '回复一下', 'c-1', null, '501', '20002');
    // Sent twice with one request id: both replies name the same comment, and the author's counter
    // below shows one comment and not two.
    const again = await api.comment(101, '回复一下', 'c-1', null, '501', '20002');
    expect(Comment.fromJson(sent.data).id).toBe(Comment.fromJson(again.data).id);
    // Likes and comments are counted for the account that receives them, so the test switches to
    // the author of the post.
    await signInAs('20002', '13800000002');
    const counts = await api.getInteractionMsgCount();
    expect(counts.data).toEqual({ comment: '1', point: '0', likes: '1', score: '0' });
    // The counts travel as texts and become numbers in the record, '1' to 1.
    expect(InteractionMsgCount.fromJson(counts.data as Record<string, unknown>)).toMatchObject({ comment: 1, likes: 1 });
    const likes = (await api.getMyLikeList(1, '20002')).data as unknown[];
    expect(likes.map((i) => MyCommentEntity.fromJson(i))[0]).toMatchObject({ postId: 101, userId: '20001' });
    // Deleting a comment takes its replies along and answers how many went: 501 itself, its reply
    // 502 and the reply made above, 3 in all.
    expect((await api.deleteComment(501)).data).toBe(3);
  });

  it('ID lists: entries, versions and metadata', async () => {
    await signInAs('20002', '13800000002');
    const items = await api.idListItems(105);
    const [entry] = ((items.data as { items: Record<string, unknown>[] }).items ?? []).map((e) => IdListEntry.fromJson(e));
    expect(entry).toMatchObject({ id: '9001', name: '星河', available: true });
    const meta = IdListMeta.fromJson((await api.idListMeta(105)).data);
    // A write has to name the version it was based on. Five ahead matches nothing, so it is
    // refused and changes nothing, and the next call still succeeds with the version read before.
    expect((await api.createIdListItem(105, meta.itemsVersion + 5, '新名字', '')).code).toBe(409);
    const created = await api.createIdListItem(105, meta.itemsVersion, '新名字', '');
    expect(created.code).toBe(10000);
    // Creating the entry raised the version by one, so the metadata change has to name
    // itemsVersion + 1. The old number would be out of date.
    const saved = IdListMeta.fromJson((await api.patchIdListMeta(105, meta.itemsVersion + 1, null, null, '改过的名字')).data);
    expect(saved.title).toBe('改过的名字');
    expect((await api.checkIdListItemRegistration('9001')).data).toEqual({ status: 'available' });
  });

  it('a removed ID-list entry answers its placeholder form and cannot be liked', async () => {
    await signInAs('20002', '13800000002');
    const meta = IdListMeta.fromJson((await api.idListMeta(105)).data);
    const removed = await api.deleteIdListItem('9001', meta.itemsVersion);
    expect(removed.code).toBe(10000);
    // An exact comparison: only the id and the flag are left, so the removed entry's name is no
    // longer given out.
    expect((removed.data as { item: Record<string, unknown> }).item).toEqual({ id: '9001', available: false });
    // Reading a removed entry still succeeds, so a screen that holds the id has to look at
    // available and not only at the code.
    expect(IdListEntry.fromJson((await api.idListItem('9001')).data as Record<string, unknown>)).toMatchObject({ id: '9001', available: false });
    expect((await api.setIdListItemLike('9001', true)).code).not.toBe(10000);
    expect((await api.checkIdListItemRegistration('9001')).code).not.toBe(10000);
  });

  it('recommendations: one session, events accepted, 410 once it expired', async () => {
    // No session exists yet, so none is named; the reply brings the id that later calls and events
    // refer to.
    const first = await api.recommendations(null, '', 1);
    const { sessionId } = first.data as { sessionId: string };
    const session = new RecommendationSession(sessionId, '20001');
    session.record(101, 'click', 'detail');
    await session.flush();
    // An event that was sent is remembered as post id and kind, here 101:click.
    expect(session.sentKeys.has('101:click')).toBe(true);
    // Only Date is faked. The requests need real timers to finish, so faking them all could leave
    // the calls hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock on by 31 minutes, which is 1860000 ms, past the life of the session.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    expect((await api.recommendations(20, sessionId, 1)).code).toBe(410);
    session.record(102, 'click', 'detail');
    await session.flush();
    // The late flush resolves without throwing, and the session ends up disposed, so it is not
    // used for further events.
    expect(session.disposed).toBe(true);
  });
});
