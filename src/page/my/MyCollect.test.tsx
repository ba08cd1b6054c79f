// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiChat } from '../../chat/ApiChat';
import { pageRoute } from '../../router/routes';
import { LONG_PRESS_MS } from '../../components/useLongPress';
import { MENU_SETTLE_MS } from '../../components/pressEndGuard';
import { onFakeClock } from '../../testing/holdPress';
import { MyCollect, deletionConfirmed, readCollectReply } from './MyCollect';

withSignedInStandIn({ fields: { nickname: '小北' } });

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(async () => {
  // Toasts are stubbed for each test, and restoreAllMocks below takes the stub off again.
  vi.spyOn(IMToast, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Page toasts are removed by hand, since cleanup only unmounts what was rendered through the
  // testing library. One left behind could be found by a later test in place of its own.
  document.querySelectorAll('[data-testid="page-toast"]').forEach((e) => e.remove());
});

/** Saves messages on the stand-in as the chat screens do; answers their ids, oldest first. */
async function save(...items: [type: number, content: string][]): Promise<number[]> {
  // One request at a time, so the saving order is the argument order.
  for (const [i, [type, content]] of items.entries()) {
    // The index and the random part give each item its own first argument, even when two items
    // have equal content.
    const reply = await ApiChat.instance.addCollectMessage(`fp-${i}-${Math.random()}`, content, type, '20002', '阿南');
    expect(reply.isSuccess).toBe(true);
  }
  // The ids come from reading the list back. It covers everything the account has saved, not just
  // this call's items.
  const page = readCollectReply(await ApiChat.instance.getCollectMessageList());
  // The service lists the newest first; reversing lets callers destructure ids in the order they
  // passed the items.
  return page.map((r) => r.id!).reverse();
}

async function openCollect() {
  const view = renderWithNavigator(<div data-testid="below" />);
  act(() => void view.navigator.push(pageRoute(() => <MyCollect />, { transition: 'none' })));
  // The push starts the first load inside act, so the loading line is up by now and its absence
  // means the load has ended. For a visitor it never appears and the wait passes at once.
  await waitFor(() => expect(screen.queryByText('正在加载收藏…')).toBeNull());
  return view;
}

/**
 * Test ids are text, 'collect-item-12' giving '12', which is why the expectations wrap ids in
 * String.
 */
const shownIds = () => screen.queryAllByTestId(/^collect-item-/).map((e) => e.getAttribute('data-testid')!.slice('collect-item-'.length));
/**
 * Null means there is no status line, the normal state once records are shown.
 */
const status = () => screen.queryByTestId('collect-status')?.textContent ?? null;

/** A finger drags the list down far enough to refresh and lets go. */
async function pullToRefresh() {
  const el = screen.getByTestId('collect-refresh').firstElementChild as HTMLElement;
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, isPrimary: true });
  // 32 moves of 5 px take the finger from 100 to 260, where it is lifted.
  for (let y = 5; y <= 160; y += 5) fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + y });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 260 });
  await settle();
}

/** A press held for the long-press time and lifted, then the menu's first moments, which take no tap, on the fake clock. */
async function longPress(testId: string) {
  await onFakeClock(async (pass) => {
    // The press stays at one point until the time is up. The menu opens by time, so it is already
    // there when the finger lifts.
    fireEvent.pointerDown(screen.getByTestId(testId), { clientX: 10, clientY: 10 });
    await pass(LONG_PRESS_MS);
    fireEvent.pointerUp(screen.getByTestId(testId));
    await pass(MENU_SETTLE_MS);
  });
}

describe('reading the list reply', () => {
  const reply = (data: unknown, code = 10000) => new BaseResponse(code, data, '');
  // The last column lists the types after reading, or 'fails' when the reader must throw. A
  // missing type is turned into the text 'null', which does not read as a number, so one bad
  // record rejects its good neighbours too.
  it.each<[string, unknown, number[] | 'fails']>([
    ['a numeric type', { records: [{ id: 1, type: 0, content: 'a' }] }, [0]],
    ['a text type', { records: [{ id: 1, type: '6', content: '{}' }] }, [6]],
    ['a record without a type fails the whole page', { records: [{ id: 1, type: 0 }, { id: 2 }] }, 'fails'],
    ['a type that is not a number', { records: [{ id: 1, type: 'text' }] }, 'fails'],
    ['an id that is not an integer', { records: [{ id: 'x', type: 0 }] }, 'fails'],
    ['a record that is not an object', { records: [1] }, 'fails'],
    ['data without records', { rows: [] }, 'fails'],
    ['a bare list', [{ id: 1, type: 0 }], 'fails'],
  ])('%s', (_name, data, expected) => {
    if (expected === 'fails') expect(() => readCollectReply(reply(data))).toThrow();
    else expect(readCollectReply(reply(data)).map((r) => r.type)).toEqual(expected);
  });

  // The record list is well formed here, so only the code can cause the error.
  it('a failure code fails even with records', () => expect(() => readCollectReply(reply({ records: [] }, 500))).toThrow());

  // Both 10000 and 200 count as success, but the data must be the boolean true: the text 'true'
  // and the number 1 are refused.
  it.each<[unknown, number, boolean]>([
    [true, 10000, true],
    [true, 200, true],
    ['true', 10000, false],
    [1, 10000, false],
    [null, 10000, false],
    [true, 500, false],
  ])('a delete reply with data %j and code %i confirms: %s', (data, code, confirmed) => {
    expect(deletionConfirmed(new BaseResponse(code, data, ''))).toBe(confirmed);
  });
});

describe('saved messages', () => {
  it('starts on text, switches to pictures and videos, and searches the loaded contents without case', async () => {
    const [text, image, video, file] = await save(
      [0, 'Hello 世界'],
      [1, 'https://img.example/Cat.PNG'],
      [6, JSON.stringify({ videoUrl: 'https://v.example/dog.mp4', videoUrlCover: 'https://v.example/dog.jpg' })],
      [5, '{"name":"a.pdf"}'],
    );
    await openCollect();
    expect(shownIds()).toEqual([String(text)]);
    fireEvent.click(screen.getByTestId('collect-filter-2'));
    // Both sides are sorted because this check is about which records show, not their order.
    expect(shownIds().sort()).toEqual([String(image), String(video)].sort());
    fireEvent.change(screen.getByTestId('collect-search'), { target: { value: 'cat.png' } });
    expect(shownIds()).toEqual([String(image)]);
    // Search runs on the raw content, so a video is found by a word in its JSON body; here 'DOG'
    // matches the lower-case 'dog' in the addresses.
    fireEvent.change(screen.getByTestId('collect-search'), { target: { value: 'DOG' } });
    expect(shownIds()).toEqual([String(video)]);
    fireEvent.change(screen.getByTestId('collect-search'), { target: { value: 'nothing' } });
    // Four records are loaded and none is visible, which selects the "no match" text over the
    // "nothing saved" one.
    expect(status()).toBe('暂无匹配的收藏');
    // The type 5 record was really saved, so its absence under both filters above is due to
    // filtering.
    expect(file).toBeGreaterThan(0);
  });

  it('says "暂无收藏" with nothing saved, and "暂无匹配的收藏" when only other types are', async () => {
    await openCollect();
    expect(status()).toBe('暂无收藏');
    // The first page has to go before the second opens, or the queries would find two of them.
    cleanup();
    // Type 5 passes neither filter: one record loaded, none visible.
    await save([5, '{"name":"a.pdf"}']);
    await openCollect();
    expect(status()).toBe('暂无匹配的收藏');
  });

  it('a failed reload offers a retry and keeps what was shown', async () => {
    const [text] = await save([0, '留着']);
    await openCollect();
    // The code says success but the record lacks a type, so the failure arises while reading the
    // reply. Only the next call gets this reply.
    const spy = vi.spyOn(ApiChat.instance, 'getCollectMessageList').mockResolvedValueOnce(new BaseResponse(10000, { records: [{ id: 9 }] }, ''));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByTestId('collect-retry').textContent).toBe('收藏读取失败，点击重试'));
    // The loaded list is replaced only after a reply has been read in full, so the old record
    // stays below the retry line.
    expect(shownIds()).toEqual([String(text)]);
    // Back to the real method, so that the retry can succeed.
    spy.mockRestore();
    fireEvent.click(screen.getByTestId('collect-retry'));
    await waitFor(() => expect(status()).toBeNull());
    expect(shownIds()).toEqual([String(text)]);
  });

  it('long-press "删除" sends one request however often it is tapped, accepts no reload meanwhile, and removes the record on the service', async () => {
    const [a, b] = await save([0, '一'], [0, '二']);
    // Bound before the spy takes its place, so the mock can still pass the call on to the service.
    const original = ApiChat.instance.deleteCollectMessage.bind(ApiChat.instance);
    let release!: () => void;
    // Holds the delete request open until release() is called, which gives the test time to tap
    // again and to pull.
    const gate = new Promise<void>((r) => (release = r));
    const deletes = vi.spyOn(ApiChat.instance, 'deleteCollectMessage').mockImplementation(async (id) => {
      await gate;
      return original(id);
    });
    await openCollect();
    // The record stays listed until its deletion is confirmed, so it can be pressed twice. The
    // second request is dropped because the id is already in the set of running deletions.
    for (let i = 0; i < 2; i++) {
      await longPress(`collect-item-${a}`);
      fireEvent.click(screen.getByText(S.current.long_click_msg_delete));
    }
    // Spied only now, so the page's first load is not counted.
    const loads = vi.spyOn(ApiChat.instance, 'getCollectMessageList');
    await pullToRefresh();
    expect(loads).not.toHaveBeenCalled();
    loads.mockRestore();
    release();
    await waitFor(() => expect(shownIds()).toEqual([String(b)]));
    expect(deletes).toHaveBeenCalledTimes(1);
    // Asks the service itself, since the page could have dropped the row without the record being
    // gone.
    const left = readCollectReply(await ApiChat.instance.getCollectMessageList());
    expect(left.map((r) => r.id)).toEqual([b]);
  });

  it('a refused deletion says so for 4 seconds and keeps the record', async () => {
    const [a] = await save([0, '一']);
    // A success code with the text 'true' is not a confirmation, so this takes the failure path.
    vi.spyOn(ApiChat.instance, 'deleteCollectMessage').mockResolvedValue(new BaseResponse(10000, 'true', ''));
    await openCollect();
    await longPress(`collect-item-${a}`);
    fireEvent.click(screen.getByText(S.current.long_click_msg_delete));
    await waitFor(() => expect(screen.getByTestId('page-toast').textContent).toBe('删除收藏失败，原记录已保留，请重试'));
    expect(shownIds()).toEqual([String(a)]);
  });

  it('a video body that is not JSON shows the fallback and still forwards', async () => {
    const [bad] = await save([6, 'not json']);
    const view = await openCollect();
    fireEvent.click(screen.getByTestId('collect-filter-2'));
    expect(screen.getByTestId(`collect-item-${bad}`).textContent).toContain('收藏内容暂无法显示');
    await longPress(`collect-item-${bad}`);
    fireEvent.click(screen.getByText(S.current.long_click_msg_forward));
    await settle();
    // Three routes: the placeholder, this page and the picker. Forwarding passes the raw content
    // on without parsing it, so a broken body does not stop it.
    const forwarded = view.navigator.routes.length;
    expect(forwarded).toBe(3);
    // The picker loads with its first use.
    await waitFor(() => expect(screen.getByTestId('select-people-page')).toBeTruthy());
  });

  it('an account change empties the page and stops it', async () => {
    await save([0, '一']);
    await openCollect();
    expect(shownIds()).toHaveLength(1);
    // Signing out while the page is open makes the view model drop its records, and the page then
    // counts as belonging to another account.
    await act(() => PeopleDetailVm.userInfoVm.logout());
    expect(shownIds()).toEqual([]);
    expect(status()).toBe('账号已变化，请返回后重新进入');
  });

  it('a visitor sees the account text and nothing is asked of the service', async () => {
    // Signed out before the page opens, so the very first load is turned away by its guard.
    await act(() => PeopleDetailVm.userInfoVm.logout());
    const load = vi.spyOn(ApiChat.instance, 'getCollectMessageList');
    await openCollect();
    expect(status()).toBe('账号已变化，请返回后重新进入');
    expect(load).not.toHaveBeenCalled();
  });
});
