/*
 * Renders the body of the post detail page against scripted server routes and drives it by taps,
 * typing and copying. show() builds a post from defaults plus a test's own fields, mounts the page
 * and settles it; the routes set in beforeEach read `comments` and write `sent` when a request
 * comes in, so a test fills `comments` before show() and reads `sent` after a tap. Animation tests
 * call allowMotion() before show(), as the page otherwise runs without bursts and rolls. Two
 * tables check plainTextOfShown and countChange directly, without a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { mentionMarkup, replyTargetMarkup } from '../../utils/markup';
import { topicMarkup } from '../../testing/topicMarkup';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { plainTextOfShown } from '../widget/MarkupText';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { AvailableNoteDetailsImage } from './NoteDetailsImage';
import { COUNT_ROLL_MS, countChange } from './AnimatedCount';
import { allowMotion } from '../../testing/motion';

// vi.mock is hoisted above the imports, so the page and a test that imports IMToast later share
// one spy, and no real toast is shown.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

const ANAN = mentionMarkup('阿南', '20002');
const T = '2026-12-26 10:00:00';

let kit: ChatKit;
let sent: Record<string, string>[];
let comments: Record<string, unknown>[];
beforeEach(() => {
  installFakeImages();
  kit = setUpChatKit();
  sent = [];
  comments = [];
  // The handler looks up the variable on each request, so a test may assign a new array, and the
  // total follows its length.
  kit.routes.set('api/post/getCommentPageList', () => ({ lists: comments, extend: { commentTotal: comments.length } }));
  kit.routes.set('api/user/searchFollowList', () => ({ lists: [{ userId: '20002', nickname: '阿南' }] }));
  kit.routes.set('api/post/comment', (_r, params) => {
    sent.push(params);
    // The push comes first, so the first comment gets id 901 and the page draws it as
    // comment-body-901-text. A request without a parentId is answered with parentId 0.
    return {
      id: 900 + sent.length,
      postId: 5,
      content: params['content'],
      userId: '20001',
      nickName: '小北',
      createTime: T,
      parentId: params['parentId'] ?? 0,
    };
  });
});
afterEach(() => {
  cleanup();
  kit.restore();
});

async function show(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test's field replaces the default of the same name; content '早',
  // for example, gives way to a marked-up text.
  const post = DynamicsDetailEntity.fromJson({
    id: 5,
    userId: '20003',
    userNickName: '老三',
    circleId: '0',
    commentTotal: 0,
    title: '晨光',
    content: '早',
    ...extra,
  });
  const r = renderWithNavigator(<AvailableNoteDetailsImage postId={5} post={post} api={ApiDynamics.resetForTest()} />);
  await settle();
  return r;
}

describe('the comment composer', () => {
  it('takes a picked user as one "@name" element and sends it in its written form', async () => {
    await show();
    fireEvent.click(screen.getByTestId('post-bottom-field'));
    const input = (await screen.findByTestId('comment-composer-input')) as HTMLTextAreaElement;
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '看' } });

    fireEvent.click(screen.getByTestId('comment-composer-mention'));
    fireEvent.click(await screen.findByTestId('follow-picker-row-20002'));
    fireEvent.click(screen.getByTestId('follow-picker-done'));
    await waitFor(() => expect(screen.queryByTestId('follow-picker-page')).toBeNull());

    // The field reads the name; the written text holds the mention with its blank.
    expect(input.value).toBe('看@阿南 ');
    expect(screen.getByTestId('comment-composer-input-runs').querySelector('[data-kind="mention"]')?.textContent).toBe('@阿南');
    // A backspace right behind the name takes the whole mention.
    input.setSelectionRange(4, 4);
    fireEvent.change(input, { target: { value: '看@阿 ' } });
    expect(input.value).toBe('看 ');
    fireEvent.change(input, { target: { value: '看' } });
    fireEvent.click(screen.getByTestId('comment-composer-mention'));
    fireEvent.click(await screen.findByTestId('follow-picker-row-20002'));
    fireEvent.click(screen.getByTestId('follow-picker-done'));
    await waitFor(() => expect(input.value).toBe('看@阿南 '));

    fireEvent.click(screen.getByTestId('comment-composer-send'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ postId: 5, content: `看${ANAN} ` });
    // The literal pins the written form itself: the check above builds its expectation with
    // mentionMarkup and would pass even if that helper changed.
    expect(sent[0]!['content']).toBe('看@{"name":"阿南","userId":"20002"} ');
    await waitFor(() => expect(screen.queryByTestId('comment-composer')).toBeNull());

    // The sent comment shows the mention as an element, and a tap on it replies instead of opening a profile.
    const text = await screen.findByTestId('comment-body-901-text');
    expect(text.textContent).toBe('看@阿南 ');
    const mention = text.querySelector('[data-kind="mention"]')!;
    expect(mention.textContent).toBe('@阿南');
    const profile = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo');
    fireEvent.click(mention);
    expect(((await screen.findByTestId('comment-composer-input')) as HTMLTextAreaElement).placeholder).toBe('回复 小北:');
    expect(profile).not.toHaveBeenCalled();
  });

  it('refuses an empty text and keeps the sheet; an emoji goes in at the caret and the panel closes on a tap in the field', async () => {
    const { IMToast } = await import('../../utils/IMToast');
    await show();
    fireEvent.click(screen.getByTestId('post-comment-button'));
    const input = (await screen.findByTestId('comment-composer-input')) as HTMLTextAreaElement;
    expect(input.placeholder).toBe('发帖千百度，文明第一步');
    fireEvent.click(screen.getByTestId('comment-composer-send'));
    await settle();
    expect(vi.mocked(IMToast.showToast)).toHaveBeenCalledWith('请填写评论');
    expect(sent).toHaveLength(0);
    // The panel takes the keyboard's place; the field keeps the focus.
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByTestId('comment-composer-emoji'));
    // An inputmode of "none" keeps the on-screen keyboard down while the field stays focused,
    // which leaves the caret where the emoji has to go in.
    expect([input.getAttribute('inputmode'), document.activeElement === input]).toEqual(['none', true]);
    const panel = screen.getByTestId('comment-composer-emoji-panel');
    fireEvent.click(within(panel).getAllByRole('button')[0]!);
    expect(input.value).toBe('😀');
    fireEvent.click(input);
    expect(screen.queryByTestId('comment-composer-emoji-panel')).toBeNull();
    expect(input.hasAttribute('inputmode')).toBe(false);
    // Again through the icon, which shows the keyboard when the panel goes.
    fireEvent.click(screen.getByTestId('comment-composer-emoji'));
    fireEvent.click(screen.getByTestId('comment-composer-emoji'));
    expect([screen.queryByTestId('comment-composer-emoji-panel'), input.hasAttribute('inputmode')]).toEqual([null, false]);
  });
});

describe('marked-up texts of the page', () => {
  it('draws the title, the text and comments through the span builder', async () => {
    comments = [
      {
        id: 31,
        postId: 5,
        content: `回复 ${replyTargetMarkup('20002', '阿南')}: ${topicMarkup('日出', 4, 1)}好`,
        userId: '20001',
        nickName: '小北',
        createTime: T,
      },
    ];
    // The title, the post text and comment 31 each carry markup. A mention is drawn with its '@',
    // a reply target as the bare name and a topic with a leading '#', while 『smile』 comes through
    // unchanged.
    await show({ title: `${ANAN}的晨光`, content: `早 ${ANAN} 看『smile』` });
    const title = screen.getByTestId('post-title');
    expect(title.textContent).toBe('@阿南的晨光');
    expect(title.querySelector('[data-kind="mention"]')?.textContent).toBe('@阿南');
    const content = screen.getByTestId('post-content');
    expect(content.textContent).toBe('早 @阿南 看『smile』');
    expect(content.querySelector('[data-kind="mention"]')).toBeTruthy();
    const body = await screen.findByTestId('comment-body-31-text');
    expect(body.textContent).toBe('回复 阿南: #日出好');
    expect([...body.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind'))).toEqual(['reply', 'topic']);
  });

  it('copies the post text as plain text', async () => {
    await show({ content: `早 ${ANAN} 看` });
    const content = screen.getByTestId('post-content');
    const selection = document.getSelection()!;
    const range = document.createRange();
    range.selectNodeContents(content.firstElementChild!);
    selection.removeAllRanges();
    selection.addRange(range);
    const data = new Map<string, string>();
    // A plain event with a clipboardData object attached plays the browser's copy event, and the
    // map collects what the handler writes. It has to be cancelable, or defaultPrevented could
    // never turn true.
    const event = new Event('copy', { bubbles: true, cancelable: true });
    Object.assign(event, { clipboardData: { setData: (k: string, v: string) => data.set(k, v) } });
    act(() => void content.querySelector('span')!.dispatchEvent(event));
    expect(data.get('text/plain')).toBe('早 @阿南 看');
    // A browser takes the data set by a copy handler only if the default is prevented; otherwise
    // it copies the selection itself.
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['the whole text', `a${ANAN}b`, 0, 5, 'a@阿南b'],
    ['half of a mention widens to the whole element', `a${ANAN}b`, 2, 3, '@阿南'],
    ['plain text only', `a${ANAN}b`, 4, 5, 'b'],
    ['backwards', `a${ANAN}b`, 5, 0, 'a@阿南b'],
    ['a topic keeps its name', `${topicMarkup('trip', 1, 1)}!`, 0, 6, '#trip!'],
    ['nothing selected', 'abc', 1, 1, ''],
  ])('plain copy of a shown stretch: %s', (_name, written, from, to, plain) => {
    expect(plainTextOfShown(written, from, to)).toBe(plain);
  });
});

describe('the bottom bar buttons', () => {
  const within_ = (id: string) => screen.getByTestId(id);
  const burst = (button: string) => within_(button).querySelector<HTMLElement>('[data-testid="like-effect"]')?.dataset['burst'];
  const rolling = (count: string) => within_(count).dataset['rolling'];

  it('turning on bursts for a second and rolls the count for half a second; turning off hides a 0 and bursts not', async () => {
    allowMotion();
    // The fake clock also runs along with real time, so settle() and waitFor can still finish.
    // Real milliseconds therefore add to the advanced ones, and the checks keep a margin around
    // the end of the roll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      kit.routes.set('api/post/like', () => null);
      await show({ likeTotal: 0, isLike: 0 });
      expect(screen.queryByTestId('post-like-count')).toBeNull();
      expect(burst('post-like')).toBe('off');

      fireEvent.click(within_('post-like'));
      await waitFor(() => expect(within_('post-like').getAttribute('aria-pressed')).toBe('true'));
      await waitFor(() => expect(burst('post-like')).toBe('on'));
      expect(within_('post-like-count').textContent).toBe('1');
      expect(rolling('post-like-count')).toBe('on');
      // The 0 was never shown: nothing rolls out.
      expect(within_('post-like-count-roll').dataset['old']).toBe('');
      // 80 ms before its end the count still rolls; 120 ms more put the clock at least 40 ms past
      // it. The last step brings the sum to 1040 ms, beyond the one second of the burst.
      await act(async () => void vi.advanceTimersByTime(COUNT_ROLL_MS - 80));
      expect(rolling('post-like-count')).toBe('on');
      await act(async () => void vi.advanceTimersByTime(120));
      expect(rolling('post-like-count')).toBe('off');
      expect(within_('post-like-count').textContent).toBe('1');
      expect(burst('post-like')).toBe('on');
      await act(async () => void vi.advanceTimersByTime(1000 - COUNT_ROLL_MS));
      expect(burst('post-like')).toBe('off');

      fireEvent.click(within_('post-like'));
      await waitFor(() => expect(within_('post-like').getAttribute('aria-pressed')).toBe('false'));
      expect(screen.queryByTestId('post-like-count')).toBeNull();
      await act(async () => void vi.advanceTimersByTime(50));
      expect(burst('post-like')).toBe('off');
    } finally {
      // Runs even when an expectation fails, so the following tests get real timers back; the next
      // one waits for a roll to end in real time.
      vi.useRealTimers();
    }
  });

  it('a collect from 9 rolls every digit of 10 up, with the 9 rolling out', async () => {
    allowMotion();
    kit.routes.set('api/intenetnickname/addcollect', () => ({ isCollect: 1, collectTotal: 10 }));
    await show({ collectTotal: 9, isCollect: 0 });
    expect(within_('post-collect-count').textContent).toBe('9');
    fireEvent.click(within_('post-collect'));
    await waitFor(() => expect(within_('post-collect-count').textContent).toBe('10'));
    expect(rolling('post-collect-count')).toBe('on');
    const roll = within_('post-collect-count-roll');
    // 9 and 10 differ in length, so no leading digit is kept: the whole '9' leaves and the whole
    // '10' comes in, marked 'up' as the count grows.
    expect([roll.dataset['old'], roll.textContent, roll.className.includes('up')]).toEqual(['9', '10', true]);
    await waitFor(() => expect(rolling('post-collect-count')).toBe('off'));
    expect(within_('post-collect-count').textContent).toBe('10');
  });

  // allowMotion() is not called here, so the new count is there at once and neither the roll nor
  // the effect element is in the DOM.
  it('under reduced motion a change ends at once: no burst, no roll', async () => {
    kit.routes.set('api/post/like', () => null);
    await show({ likeTotal: 4, isLike: 0 });
    fireEvent.click(within_('post-like'));
    await waitFor(() => expect(within_('post-like-count').textContent).toBe('5'));
    expect(rolling('post-like-count')).toBe('off');
    expect(screen.queryByTestId('post-like-count-roll')).toBeNull();
    expect(within_('post-like').querySelector('[data-testid="like-effect"]')).toBeNull();
  });

  it('the comment button never turns on; its count rolls when a comment is sent', async () => {
    allowMotion();
    // Replaces the default route: the total grows with `sent`, so a reload after sending reports
    // 13 as well and doesn't set the count back to 12.
    kit.routes.set('api/post/getCommentPageList', () => ({ lists: [], extend: { commentTotal: 12 + sent.length } }));
    await show({ commentTotal: 12 });
    expect(within_('post-comment-count').textContent).toBe('12');
    fireEvent.click(within_('post-comment-button'));
    const input = await screen.findByTestId('comment-composer-input');
    fireEvent.change(input, { target: { value: '好' } });
    fireEvent.click(screen.getByTestId('comment-composer-send'));
    await waitFor(() => expect(within_('post-comment-count').textContent).toBe('13'));
    expect(rolling('post-comment-count')).toBe('on');
    expect(within_('post-comment-count-roll').dataset['old']).toBe('2');
    expect(burst('post-comment-button')).toBe('off');
  });

  // Numbers of equal length keep their common leading digits: 120 to 119 keeps 1 and rolls 20 to
  // 19. Between 9 and 10 the lengths differ and the whole number rolls. Equal numbers are kept
  // whole with nothing to roll, and `up` is false then.
  it.each([
    [12, 13, { keep: '1', from: '2', to: '3', up: true }],
    [9, 10, { keep: '', from: '9', to: '10', up: true }],
    [10, 9, { keep: '', from: '10', to: '9', up: false }],
    [120, 119, { keep: '1', from: '20', to: '19', up: false }],
    [5, 5, { keep: '5', from: '', to: '', up: false }],
  ])('digits that roll from %s to %s', (before, after, change) => {
    expect(countChange(before, after)).toEqual(change);
  });
});

describe('the media block', () => {
  it.each([
    ['a post with pictures', { fileUrls: ['https://example.test/a.jpg'] }, true],
    ['a post without pictures', { fileUrls: [] }, false],
  ])('%s', async (_name, extra, drawn) => {
    await show(extra);
    expect(screen.queryByTestId('post-carousel') !== null).toBe(drawn);
  });

  it('names its like, collect and comment buttons', async () => {
    await show();
    expect(['post-like', 'post-collect', 'post-comment-button'].map((id) => screen.getByTestId(id).getAttribute('aria-label'))).toEqual([
      '点赞',
      '收藏',
      '评论',
    ]);
  });
});
