/*
 * Renders the system-notice conversation, the file preview and the two searches under a test
 * navigator, and judges them by what the page shows, which requests went out and how many routes
 * are open. A test first puts its answers into `kit.routes`, then renders, then reads `kit.seen`;
 * the order matters because the notice page asks for its records without any tap. The decisions
 * that need no screen (`noticeTarget`, `previewAddress`, `frameOrigin`, `appMethodEvent`) are
 * called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { expectOneProfileLoadPerTap } from '../../testing/profileTaps';
import { setUpChatKit, paramsOf, type ChatKit } from '../../testing/chatTestKit';
import { pageRoute } from '../../router/routes';
import { SystemNoticeMsgEntity } from '../../chat/entity/SystemNoticeMsgEntity';
import { appMethodEvent, FilePreviewWebView, frameOrigin, previewAddress } from './FilePreviewWebView';
import { noticeTarget, SystemNoticeChatView } from './SystemNoticeChatView';
import { SearchChatHistory } from './SearchChatHistory';
import { GroupVm } from '../../store/GroupVm';
import { GroupInfoEntity } from '../../store/entity/GroupInfoEntity';
import { SearchFriendAndGroup } from './SearchFriendAndGroup';

let kit: ChatKit;
// The tests share this one variable, so it is filled anew before each of them: the request counts
// further down are exact and assume a log of their own.
beforeEach(() => {
  kit = setUpChatKit();
});
afterEach(() => {
  // Unmounting comes before `restore`, so whatever the components do while they are torn down
  // still meets the kit's setup.
  cleanup();
  kit.restore();
});

/**
 * The payload sits in `text` as a JSON string, so changing a notice means replacing the whole
 * string. `i` feeds both the fingerprint and the id, which keeps the records of one page distinct.
 */
const notice = (i: number, title = `通知${i}`) => ({
  fingerPrintOfProtocal: `n${i}`,
  msgType: 15,
  chatType: 0,
  text: JSON.stringify({ action: 'NOTICE', id: i, title, introduce: `内容${i}`, time: 0 }),
});

describe('the system-notice conversation', () => {
  it('cuts a title of 11 characters to 10 and “...”, shows one of 10 whole, and pages while pages are full', async () => {
    // The first page holds 2 + 18 = 20 records, exactly the `pageSize` asked for, so it counts as
    // full; the second holds one. The two hand-written titles lie on either side of the cut, and
    // the generated ones are far below it.
    const pages = [
      [notice(1, '一二三四五六七八九十一'), notice(2, '一二三四五六七八九十'), ...Array.from({ length: 18 }, (_, i) => notice(i + 3))],
      [notice(30)],
    ];
    // Each request takes the next page off the array; once both are gone, the answer is an empty
    // page instead of undefined.
    kit.routes.set('api/cloudMessages/getPage', () => ({ records: pages.shift() ?? [] }));
    renderWithNavigator(<SystemNoticeChatView id="10000" />);
    await waitFor(() => expect(screen.getAllByTestId('system-notice-title')).toHaveLength(20));
    const titles = screen.getAllByTestId('system-notice-title').map((t) => t.textContent);
    expect(titles.slice(0, 2)).toEqual(['一二三四五六七八九十...', '一二三四五六七八九十']);
    // `find` takes the earliest matching request, so a later page request cannot disturb this
    // check of page 1 and its blank cursor.
    const first = paramsOf(kit.seen.find((r) => r.url.includes('getPage'))!);
    expect(first).toMatchObject({ fromId: '10000', chatType: '0', fingerPrintOfProtocal: '', queryStatus: '2', pageSize: '20', pageNum: '1' });
  });

  // An action alone does not decide the target: its id must be usable too. Post 0 and the text
  // "null" both count as no id, so those notices fall back to the plain page, as does an action
  // that names nothing to open.
  it.each([
    ['POST_DETAIL with a post', { action: 'POST_DETAIL', postId: 5 }, 'post'],
    ['POST_DETAIL with post 0', { action: 'POST_DETAIL', postId: 0 }, 'page'],
    ['PROFILE_MENTION with a user', { action: 'PROFILE_MENTION', profileUserUid: '20002' }, 'profile'],
    ['PROFILE_MENTION with "null"', { action: 'PROFILE_MENTION', profileUserUid: 'null' }, 'page'],
    ['CIRCLE_BAN', { action: 'CIRCLE_BAN' }, 'page'],
  ])('a %s notice opens its %s', (_name, fields, target) => {
    expect(noticeTarget(new SystemNoticeMsgEntity(fields))).toBe(target);
  });

  it('a second tap on a mention notice while the profile is still loading opens nothing more', async () => {
    const mention = { ...notice(1), text: JSON.stringify({ action: 'PROFILE_MENTION', profileUserUid: '20002', id: 1, title: '提到你', time: 0 }) };
    kit.routes.set('api/cloudMessages/getPage', () => ({ records: [mention] }));
    // Starts as a no-op so that it can be called at any time; the route below swaps in the
    // resolver of its pending promise. The profile request therefore hangs until the test lets it
    // go, which holds open the loading period that the second tap has to fall into.
    let answer: () => void = () => undefined;
    kit.routes.set('api/friends/getFriendsInfo', () => new Promise<string>((r) => (answer = () => r(''))));
    renderWithNavigator(<SystemNoticeChatView id="10000" />);
    const row = await waitFor(() => screen.getByTestId('system-notice-row'));
    // `answer` is wrapped in an arrow so that its value is read when called. Passed directly, it
    // would still be the no-op, since the request has not been made yet, and the load would never
    // finish.
    await expectOneProfileLoadPerTap(kit, row, () => answer());
  });

  // The inner `type` picks the wording, while `msgType` 17 belongs to the record around it. The
  // missing link is checked as well as the texts, because a row showing both would pass the first
  // two expectations.
  it('shows a security notice of type 2 as a changed phone, without the password link', async () => {
    kit.routes.set('api/cloudMessages/getPage', () => ({
      records: [{ fingerPrintOfProtocal: 's1', msgType: 17, text: JSON.stringify({ type: 2, content: '新号码 138****0002', createTime: '2026-12-20' }) }],
    }));
    renderWithNavigator(<SystemNoticeChatView id="10003" />);
    const row = await screen.findByTestId('safe-notice-row');
    expect(row.textContent).toContain('修改手机号成功');
    expect(row.textContent).toContain('已完成');
    expect(row.textContent).not.toContain('立即修改密码');
  });
});

describe('file preview', () => {
  // The address travels as base64 in the query. The non-Latin case goes through UTF-8 bytes first,
  // because `btoa` throws on characters above U+00FF, and `路线` is made of such characters.
  it.each([
    ['a file address', 'https://f.example.test/a b.pdf', 'http://preview.test:8012/onlinePreview?url=aHR0cHM6Ly9mLmV4YW1wbGUudGVzdC9hIGIucGRm'],
    [
      'non-Latin text',
      'https://f.example.test/路线.pdf',
      `http://preview.test:8012/onlinePreview?url=${btoa(String.fromCharCode(...new TextEncoder().encode('https://f.example.test/路线.pdf')))}`,
    ],
    ['an empty address', '', 'http://preview.test:8012/onlinePreview?url='],
  ])('builds the preview address of %s', (_name, url, address) => {
    expect(previewAddress('http://preview.test:8012', url)).toBe(address);
  });

  // A frame with both `allow-scripts` and `allow-same-origin` can reach its parent and drop its
  // own sandbox when the two share an origin. On the app's own origin the second permission is
  // therefore absent, the frame's origin becomes opaque, and its messages arrive with the origin
  // written as the string "null".
  it.each([
    [
      'another origin keeps its own',
      'http://preview.test:8012/onlinePreview?url=',
      { origin: 'http://preview.test:8012', sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups' },
    ],
    ['the app’s own origin gets an opaque one', '/onlinePreview?url=', { origin: 'null', sandbox: 'allow-scripts allow-forms' }],
  ])('a preview on %s', (_name, address, expected) => {
    // The second argument is the app's origin: the relative address resolves against it and so
    // counts as the app's own.
    expect(frameOrigin(address, 'http://app.test')).toEqual(expected);
  });

  it('closes on "close" from the shown page only; other messages and other senders do nothing', async () => {
    const { navigator } = renderWithNavigator(<div />);
    // The preview lies on top of the plain first page, so two routes mean it is open and one means
    // it has closed.
    void navigator.push(pageRoute(() => <FilePreviewWebView fileUrl="https://f.example.test/a.pdf" base="http://preview.test:8012" />, { transition: 'none' }));
    await settle(2);
    const frame = screen.getByTestId<HTMLIFrameElement>('file-preview-frame');
    // The event is built by hand because a real `postMessage` fills in `origin` and `source`
    // itself, and these are the very fields the cases vary.
    const send = (data: unknown, origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    // Each of these three messages is wrong in one respect only: the origin, the text, then the
    // sending window. The single count after them proves that none closed the page.
    send('close', 'http://evil.test', frame.contentWindow);
    send('back', 'http://preview.test:8012', frame.contentWindow);
    send('close', 'http://preview.test:8012', window);
    await settle(1);
    expect(navigator.routes).toHaveLength(2);
    // Here the right origin and window send the word in its channel envelope, and the page goes.
    // The same envelope under another channel name yields no event at all.
    send({ channel: 'AppMethod', message: 'close' }, 'http://preview.test:8012', frame.contentWindow);
    await settle(1);
    expect(navigator.routes).toHaveLength(1);
    expect(appMethodEvent({ channel: 'Other', message: 'close' })).toBeUndefined();
  });
});

describe('the searches', () => {
  it('chat history: opening asks nothing, “a” asks one search, spaces ask nothing', async () => {
    kit.routes.set('api/cloudMessages/getEsMessagesQuery', () => []);
    renderWithNavigator(<SearchChatHistory targetId="20002" chatType={0} />);
    await settle(2);
    // A function, not a stored list, so each call reads the log as it stands at that moment.
    const searches = () => kit.seen.filter((r) => r.url.includes('getEsMessagesQuery')).map((r) => paramsOf(r));
    expect(searches()).toEqual([]);
    fireEvent.change(screen.getByTestId('search-history-input'), { target: { value: '   ' } });
    await settle(2);
    expect(searches()).toEqual([]);
    fireEvent.change(screen.getByTestId('search-history-input'), { target: { value: 'a' } });
    await settle(2);
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toMatchObject({ pageNum: '1', msgType: '0', content: 'a', fromId: '20002' });
    // The blank-text rule belongs to the text search: this tab asks at once with empty content and
    // another `msgType`. Going back to the first tab finds the field emptied, so it sends nothing
    // and the total stays at two.
    fireEvent.click(screen.getByTestId('search-tab-2'));
    await settle(2);
    expect(searches()[1]).toMatchObject({ msgType: '1', content: '' });
    fireEvent.click(screen.getByTestId('search-tab-1'));
    await settle(2);
    expect(screen.getByTestId<HTMLInputElement>('search-history-input').value).toBe('');
    expect(searches()).toHaveLength(2);
  });

  it('friends and groups: an empty field shows nothing; a group-only match shows only “群组”, names cut at 15', async () => {
    // The group goes into the shared `GroupVm` before rendering. Its name has 20 characters and
    // contains “五六”, so the search matches and the row shows the first 15 followed by “...”.
    const group = new GroupInfoEntity();
    group.gId = '30009';
    group.gName = '一二三四五六七八九十一二三四五六七八九十';
    GroupVm.instance.groupList.push(group);
    renderWithNavigator(<SearchFriendAndGroup />);
    await settle(1);
    expect(screen.queryByText('好友')).toBeNull();
    expect(screen.queryByText('群组')).toBeNull();
    fireEvent.change(screen.getByTestId('search-friend-group-input'), { target: { value: '五六' } });
    expect(screen.queryByText('好友')).toBeNull();
    expect(screen.getByText('群组')).toBeTruthy();
    expect(screen.getByTestId('search-group-row').textContent).toBe('一二三四五六七八九十一二三四五...');
    fireEvent.click(screen.getByTestId('search-friend-group-clear'));
    expect(screen.queryByTestId('search-group-row')).toBeNull();
  });
});
