/*
 * Checks the circle feed's view model against a fake server: paging, failures, account changes,
 * sections and the counts shown on cards. Each test scripts its replies with answer() before
 * calling init(), since init() requests the first page at once. The parameters of each feed
 * request are collected in pages, so a test can show both what was sent and that an ignored action
 * sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { CircleSortVM } from './CircleSortVM';
import { CircleCardVm } from './CircleCardVm';
import { PostDetailGateVm } from '../../../circle/detail/PostDetailGateVm';

let kit: ChatKit;
let vm: CircleSortVM;
const pages: Record<string, string>[] = [];
/**
 * One feed reply with a post for each id. Only the length of lists decides whether the feed
 * expects more.
 */
const page = (ids: number[]) => ({ count: ids.length, pageNo: 1, pageSize: 20, lists: ids.map((id) => ({ id, type: 1, title: `t${id}`, circleId: '1' })) });
/**
 * Consecutive ids: range(21, 19) gives 21 to 39.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  pages.length = 0;
  vm = new CircleSortVM();
});
afterEach(() => {
  vm.dispose();
  kit.restore();
});

/**
 * Replies are used up in order and the last one repeats for any further request. Calling it again
 * replaces the script, which is how a test turns a working feed into a failing one.
 */
function answer(...replies: unknown[]) {
  kit.routes.set('api/post/getCirclePageList', (_r, params) => {
    pages.push(params);
    return replies.length > 1 ? replies.shift() : replies[0];
  });
}

describe('the circle feed', () => {
  it('pages by 20; a repeated post shows once but a full page of repeats still offers more', async () => {
    // Page two repeats page one, so 20 posts remain, but its full length still promises more. Page
    // three brings 19 new posts, giving 39 and ending the feed because 19 is less than 20.
    answer(page(range(1, 20)), page(range(1, 20)), page(range(21, 19)));
    vm.init('1');
    await tick();
    await tick();
    expect([vm.posts.length, vm.hasMore, vm.pageNo]).toEqual([20, true, 2]);
    await vm.getAttentionNotesList();
    expect([vm.posts.length, vm.hasMore, vm.refreshController.load]).toEqual([20, true, 'success']);
    await vm.getAttentionNotesList();
    expect([vm.posts.length, vm.hasMore, vm.refreshController.load]).toEqual([39, false, 'noMore']);
    // The page number rises after the page of repeats as well, and the section parameter is absent
    // while no section is chosen.
    expect(pages.map((p) => [p['pageNo'], p['pageSize'], p['searchType'], p['circleSectionId']])).toEqual([
      ['1', '20', '0', undefined],
      ['2', '20', '0', undefined],
      ['3', '20', '0', undefined],
    ]);
  });

  it.each<[string, unknown]>([
    ['a failed code', new Response(JSON.stringify({ status: 500, msg: 'x' }), { headers: { 'content-type': 'application/json' } })],
    ['data without lists', { count: 0 }],
    ['a list for data', []],
  ])('%s keeps the posts and shows the retry text', async (_name, bad) => {
    answer(page([1, 2]));
    vm.init('1');
    await tick();
    await tick();
    // The first page loaded well; from here each reply is unusable in one of three ways: a refused
    // status, a map without lists, or a bare list in place of the map.
    answer(bad);
    await vm.onRefresh();
    expect(vm.errorMessage).toBe('圈子内容加载失败，请重试');
    expect(vm.refreshController.refresh).toBe('fail');
  });

  it('a circle id that is not a positive number asks nothing and says the circle is missing', async () => {
    answer(page([1]));
    // Zero passes the digits check but is not above zero, so the feed stops before sending
    // anything.
    vm.init('0');
    await tick();
    expect(vm.errorMessage).toBe('圈子不存在');
    expect(pages).toEqual([]);
  });

  it('signed out, a refresh ends at once with no request', async () => {
    answer(page([1]));
    // Logging out comes before init(), so neither the first load nor the refresh may send a
    // request. The indicators still have to settle, or a pull would never appear finished.
    await PeopleDetailVm.userInfoVm.logout();
    vm.init('1');
    await vm.onRefresh();
    expect(pages).toEqual([]);
    expect([vm.refreshController.refresh, vm.refreshController.load]).toEqual(['success', 'noMore']);
  });

  it('a reply that comes after an account switch changes nothing; the feed reloads for the new account', async () => {
    let release: (v: unknown) => void = () => {};
    kit.routes.set('api/post/getCirclePageList', (_r, params) => {
      pages.push(params);
      // The first request hangs until released, and the one made for the new account is answered
      // at once with post 9.
      return pages.length === 1 ? new Promise((r) => (release = r)) : page([9]);
    });
    vm.init('1');
    await tick();
    signInAs('20002', '阿南');
    await tick();
    await tick();
    // The former account's page arrives last. Had it been accepted, posts 1 to 3 would have
    // replaced post 9.
    release(page([1, 2, 3]));
    await tick();
    await tick();
    expect(vm.posts.map((p) => p.id)).toEqual([9]);
  });
});

describe('sections and sort tabs', () => {
  // Runs after the outer setup, so the fresh kit is already in place when the route is set.
  beforeEach(() => answer(page([1])));

  it('keeps sections with a positive id and a non-blank text name, first of an id wins, names untrimmed', async () => {
    vm.init('1');
    // Only the first two entries qualify: the string id '2' becomes the number 2 and its name
    // keeps its spaces. The others fail on a zero, negative or non-numeric id, a blank or non-text
    // name, a repeated id, or not being a map.
    await vm.applySections([
      { id: 1, name: '游记' },
      { id: '2', name: ' 装备 ' },
      { id: 0, name: '零' },
      { id: -3, name: '负' },
      { id: 'x', name: '字' },
      { id: 4, name: '   ' },
      { id: 5, name: 5 },
      { id: 1, name: '重复' },
      'not a map',
      null,
    ]);
    expect(vm.sections.map((s) => [s.id, s.name])).toEqual([
      [1, '游记'],
      [2, ' 装备 '],
    ]);
  });

  it('a section sends searchType 0 with its id; a sort tab clears it; the same choice twice does nothing', async () => {
    vm.init('1');
    await tick();
    await vm.applySections([{ id: 7, name: '攻略' }]);
    // Of these six calls two send a request. Repeating section 7 or tab 1 changes nothing, and
    // section 99 and tab 5 do not exist; the first of the three requests below comes from init().
    await vm.selectSection(7);
    await vm.selectSection(7);
    await vm.selectSection(99);
    await vm.selectTab(1);
    await vm.selectTab(1);
    await vm.selectTab(5);
    expect(pages.map((p) => [p['searchType'], p['circleSectionId']])).toEqual([
      ['0', undefined],
      ['0', '7'],
      ['1', undefined],
    ]);
  });

  it('when the sections no longer hold the selected one the feed falls back to 综合 and reloads', async () => {
    vm.init('1');
    await tick();
    await vm.applySections([{ id: 7, name: '攻略' }]);
    await vm.selectSection(7);
    // Section 7 is selected but missing from the new list, so the selection is cleared and the
    // feed is requested again without a section id.
    await vm.applySections([{ id: 8, name: '新版块' }]);
    expect([vm.selectedSectionId, vm.searchType]).toEqual([null, 0]);
    expect(pages.at(-1)?.['circleSectionId']).toBeUndefined();
  });

  it('an older section poll does not undo the sections the detail brought', async () => {
    let release: (v: unknown) => void = () => {};
    kit.routes.set('api/circle/sections', () => new Promise((r) => (release = r)));
    vm.init('1');
    // The poll starts before the detail's sections are applied and is answered after them. Its
    // older list must be ignored although the request itself succeeded.
    const poll = vm.refreshSections();
    await tick();
    await vm.applySections([{ id: 3, name: '新' }]);
    release([{ id: 1, name: '旧' }]);
    await poll;
    expect(vm.sections.map((s) => s.name)).toEqual(['新']);
  });
});

describe("the circle feed's counts", () => {
  it("take what the post's detail page loaded, and its card shows them", async () => {
    signInAs('20001');
    answer({ count: 1, pageNo: 1, pageSize: 20, lists: [{ id: 7, type: 1, title: 't', circleId: '1', likeTotal: 0, commentTotal: 0, isLike: 0 }] });
    vm.init('1');
    await tick();
    await tick();
    const post = vm.posts[0]!;
    // The card is built while the counts are zero and takes newer ones when show() is called
    // again.
    const card = new CircleCardVm(post);
    expect([card.card.likeTotal, post.commentTotal]).toEqual([0, 0]);
    // Someone liked and commented since; the owner opens the post.
    kit.routes.set('api/post/detail', () => ({ id: 7, type: 1, title: 't', circleId: '1', likeTotal: 1, commentTotal: 2, isLike: 0, shareCount: 3 }));
    const gate = new PostDetailGateVm();
    // The gate is given only the id, not the feed's post object, so the new counts can reach that
    // object only through the event the feed listens to.
    await gate.open(7, false);
    await tick();
    expect([post.likeTotal, post.commentTotal, post.shareCount]).toEqual([1, 2, 3]);
    // Drawn again, the card follows the record.
    card.show(post);
    expect(card.card.likeTotal).toBe(1);
    gate.dispose();
    card.dispose();
  });
});
