/*
 * Drives the group chat screen through its DOM and checks what leaves it: frames on a fake
 * connection, toasts, picker calls and routes. A fresh kit is set up before each test and restored
 * after it, and openGroup mounts the screen for group 30001 and returns its text field. Typing
 * goes through one helper that also places the cursor, which mentions depend on. Tests that change
 * further shared state, such as the theme, the screen size or the permission prompts, put it back
 * themselves. The mention table works on the text controller alone, with no screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { SessionVm } from '../../store/SessionVm';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { applyMentions, ChatGroup } from './ChatGroup';
import { AitTextEditingController } from './group/AitTextEditingController';
import { CreateGroupEntity } from './group/CreateGroupEntity';
import { ChatImVM } from '../../chat/ChatImVM';
import { eventBus } from '../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../event/events';
import { act } from 'react';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../testing/FakePermissions';
import { defaultPermissionUi, PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { screenSize } from '../../provider/ScreenSize';
import { installPickNothing } from '../../testing/FakeChatMediaPicker';

// Vitest hoists this call above the imports, so the screen's modules get the stub when they load.
// The stub resolves at once, so code that awaits a toast goes on.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

// The strings must be loaded before anything renders; the placeholder test compares against the
// Chinese text.
beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
// The screen is unmounted while the kit is still in place, and the kit is restored after that.
afterEach(() => {
  cleanup();
  kit.restore();
});

/**
 * A virtual list renders rows from measured heights, which a test DOM does not supply. The mock
 * context provides them: a 3000 viewport with rows of 70 leaves room for about 42 records.
 */
async function openGroup() {
  renderWithNavigator(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
      <ChatGroup args={SessionEntity.fromJson({ chatType: 2, id: '30001', nickName: '周末爬山小队' })} />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
  return screen.getByTestId<HTMLInputElement>('chat-input');
}

/**
 * Replaces the whole value instead of appending, and puts a collapsed cursor at the end. Typing
 * 'ab' after 'x' leaves 'ab' with the cursor at 2.
 */
function type(input: HTMLInputElement, text: string) {
  input.focus();
  fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('the group chat composer', () => {
  it('keeps the text while the chat service is down, says so, and empties only once the message went out', async () => {
    const input = await openGroup();
    // The connection drops after the screen has opened, so the send alone meets the failure.
    kit.connection.loggedIn = false;
    type(input, '七点集合');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.toasts).toContain('聊天服务未连接，请稍后重试'));
    // The toast may come before other pending work ends. Settling first gives a late frame or
    // record the chance to appear, so the absences below mean something.
    await settle();
    expect(input.value).toBe('七点集合');
    expect(kit.connection.frames).toEqual([]);
    expect(screen.queryByTestId('chat-send-failed')).toBeNull();
    // The conversation may have no entry in the map at all, which counts as empty here.
    expect(ChatImVM.instance.chatMap.get('30001') ?? []).toEqual([]);

    // The service is back: the same text goes out once, and only then leaves the field.
    kit.connection.loggedIn = true;
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    await waitFor(() => expect(input.value).toBe(''));
    // The frame's fp is also part of the record's test id, which ties the bubble on screen to the
    // frame that was sent.
    const fp = kit.connection.frames[0]!.fp!;
    // The bubble breaks its text with zero-width spaces.
    expect((await screen.findByTestId(`chat-record-${fp}`)).textContent?.replace(/\u200b/g, '')).toContain('七点集合');
  });
});

describe('a blank group message', () => {
  it('is refused with a tip and nothing goes out; the text stays for editing', async () => {
    const input = await openGroup();
    // The text mixes plain spaces, an ideographic space and a zero-width space. JavaScript's
    // trim() removes the first two kinds but not the zero-width one, so a check by trim alone
    // would let this text through.
    type(input, ' \u3000\u200b ');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.toasts).toContain('不能发送空白消息'));
    await settle();
    expect(kit.connection.frames).toEqual([]);
    expect(ChatImVM.instance.chatMap.get('30001') ?? []).toEqual([]);
    expect(input.value).toBe(' \u3000\u200b ');
  });
});

describe('the group text field', () => {
  it('is multi-line: return makes a new line, and the lines go out as typed with their mention', async () => {
    const input = await openGroup();
    expect(input.tagName).toBe('TEXTAREA');
    type(input, '集合 ');
    // A synthetic keydown inserts no text. This step proves that Enter does not send; the new line
    // itself arrives with the next change event.
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(kit.connection.frames).toEqual([]);
    type(input, '集合 \n  带水');
    expect(input.value).toBe('集合 \n  带水');
    // A mention by an avatar long press lands at the end of the second line.
    eventBus.fire(new ChatGroupAvatarLongPressEvent('20002', '阿南', '30001'));
    await settle();
    // The mention is added at the cursor, which the last change left at the end, and it brings its
    // own trailing space.
    expect(input.value).toBe('集合 \n  带水@阿南 ');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    // The content is JSON inside JSON: the outer object's m is a string that has to be parsed
    // again to reach the text and the user ids.
    const sent = JSON.parse(kit.connection.frames[0]!.dataContent) as { m?: string; ty?: number };
    const body = JSON.parse(sent.m ?? '{}') as Record<string, unknown>;
    // A text with a mention goes out as type 10 with an object in m; the plain text further down
    // goes out as type 0 with the bare string.
    expect(sent.ty).toBe(10);
    expect(body).toEqual({ content: '集合 \n  带水@阿南 ', userIds: ['20002'], isAll: 0 });
  });
});

describe('mentions from the member picker', () => {
  it.each([
    ['a member replaces the typed "@"', 'ab@', [new CreateGroupEntity('Li', '30')], 'ab@Li ', ['30']],
    ['everybody alone', 'ab@', [new CreateGroupEntity('所有人', '-1')], 'ab@所有人 ', ['-1']],
    ['two members in order', '@', [new CreateGroupEntity('Li', '30'), new CreateGroupEntity('Wu', '31')], '@Li @Wu ', ['30', '31']],
    ['no "@" before the cursor stays as typed', 'ab', [new CreateGroupEntity('Li', '30')], 'ab@Li ', ['30']],
  ])('%s', (_n, typed, picked, text, ids) => {
    const controller = new AitTextEditingController();
    // Equal offsets mean a cursor with nothing selected, here at the end of the text.
    controller.value = { text: typed, selection: { baseOffset: typed.length, extentOffset: typed.length } };
    applyMentions(controller, picked);
    expect(controller.text).toBe(text);
    expect(controller.spans.map((s) => s.userId)).toEqual(ids);
    // The cursor ends after the trailing space, at 6 for 'ab@Li ', so typing goes on behind the
    // mention.
    expect(controller.selection.baseOffset).toBe(text.length);
  });
});

describe('the group bar', () => {
  const bar = () => screen.getByTestId('chat-group-bar');
  // Looked up at each call, because the icon changes as the text changes.
  const sendIcon = () => screen.getByTestId('chat-send').querySelector<HTMLElement>('[data-icon]')!.dataset['icon'];

  it('lines up photo, voice, the input box, emoji, more and send with their gaps', async () => {
    await openGroup();
    // Turns the bar into a readable list: a child with a test id gives that id, the box holding
    // the field gives 'input', and what remains is a spacer named by its width. The comparison
    // therefore fixes order and gaps together.
    const row = [...bar().children].map((el) => {
      const node = el as HTMLElement;
      if (node.dataset['testid']) return node.dataset['testid'];
      if (node.querySelector('[data-testid="chat-input"]')) return 'input';
      return `gap ${node.style.width}`;
    });
    expect(row).toEqual(['chat-photo', 'gap 10px', 'chat-voice', 'gap 10px', 'input', 'gap 10px', 'chat-emoji', 'gap 8px', 'chat-add', 'gap 8px', 'chat-send']);
    expect(screen.getByTestId<HTMLTextAreaElement>('chat-input').placeholder).toBe('发送消息');
  });

  it('shows the send image dim while empty and lit with text, and sends the typed text with it', async () => {
    const input = await openGroup();
    expect(sendIcon()).toBe('assets/images/chat/icon_chat_send.png');
    // Tapping the dim image sends nothing.
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect(kit.connection.frames).toEqual([]);

    type(input, '  ');
    // Two spaces light the image, since it follows whether the field holds characters. Whether
    // they amount to a message is decided at the tap, as the blank message test shows.
    expect(sendIcon()).toBe('assets/images/chat/icon_chat_send_up.png');
    type(input, '');
    expect(sendIcon()).toBe('assets/images/chat/icon_chat_send.png');

    type(input, '明早六点 山脚见');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    const sent = JSON.parse(kit.connection.frames[0]!.dataContent) as { m?: string; ty?: number };
    expect([sent.m, sent.ty]).toEqual(['明早六点 山脚见', 0]);
    await waitFor(() => expect(input.value).toBe(''));
    expect(sendIcon()).toBe('assets/images/chat/icon_chat_send.png');
    // For a moment after a send the image takes no tap, then takes them again.
    const send = screen.getByTestId<HTMLButtonElement>('chat-send');
    expect(send.disabled).toBe(true);
    // waitFor polls for one second by default, so the pause after a send has to end within that
    // time.
    await waitFor(() => expect(send.disabled).toBe(false));
  });

  it('keeps the send image in its own tone in dark mode while the tool drawings take the on-surface colour', async () => {
    ThemeModeStore.instance.setThemeMode('dark');
    try {
      await openGroup();
      const drawing = (testId: string) => screen.getByTestId(testId).querySelector<HTMLElement>('[data-icon]')!;
      expect(drawing('chat-send').dataset['icon']).toBe('assets/images/chat/icon_chat_send.png');
      expect(drawing('chat-send').style.backgroundColor).not.toBe('var(--vq-on-surface)');
      expect(drawing('chat-photo').style.backgroundColor).toBe('var(--vq-on-surface)');
      expect(drawing('chat-emoji').style.backgroundColor).toBe('var(--vq-on-surface)');
    } finally {
      // The page is still mounted here, as cleanup runs after the test, so the theme reset
      // re-renders it and needs act. The finally block keeps dark mode out of later tests even
      // when an assertion fails.
      act(() => ThemeModeStore.resetForTest());
    }
  });

  it('swaps the field for the hold-to-talk box and back, keeping the typed text', async () => {
    const input = await openGroup();
    type(input, '语音前的字');
    fireEvent.click(screen.getByTestId('chat-voice'));
    // The mode names what a tap will bring back, so it reads 'keyboard' while the hold-to-talk box
    // shows.
    expect(screen.getByTestId('chat-voice').dataset['mode']).toBe('keyboard');
    expect(screen.getByTestId('voice-button').style.height).toBe('20px');
    // The field is still in the document inside a hidden ancestor. Staying mounted is what keeps
    // its text for the way back.
    expect(screen.getByTestId('chat-input').closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('chat-voice'));
    expect(screen.queryByTestId('voice-button')).toBeNull();
    expect(screen.getByTestId<HTMLTextAreaElement>('chat-input').value).toBe('语音前的字');
    expect(screen.getByTestId('chat-input').closest('[hidden]')).toBeNull();
  });

  it('opens the grid at 150 and the emoji panel at 307.6 whatever the screen width; a second tap closes', async () => {
    const before = screenSize.value;
    // Both heights are fixed numbers in the group chat, unlike the private attachment panel at 137
    // times the scale. An unusual width would expose a height that had started to scale.
    screenSize.value = { width: 600, height: 1000 };
    try {
      await openGroup();
      fireEvent.click(screen.getByTestId('chat-add'));
      expect(screen.getByTestId('chat-attachment-panel').style.height).toBe('150px');
      expect(screen.getByTestId('chat-attachment-grid')).toBeTruthy();
      // A tap on the other tool switches panels directly, with no closing tap in between.
      fireEvent.click(screen.getByTestId('chat-emoji'));
      expect(screen.queryByTestId('chat-attachment-panel')).toBeNull();
      expect(screen.getByTestId('emoji-panel').parentElement!.style.height).toBe('307.6px');
      fireEvent.click(screen.getByTestId('chat-emoji'));
      expect(screen.queryByTestId('emoji-panel')).toBeNull();
    } finally {
      screenSize.value = before;
    }
  });

  describe('the photo image asks for storage before the gallery', () => {
    let picker: ReturnType<typeof installPickNothing>;
    // Holds the confirm callback of the reason prompt instead of running it, so a test can look at
    // the state between the prompt and the user's consent. Undefined means no prompt was shown.
    let rationale: (() => Promise<void>) | undefined;
    let toasts: string[];
    const picks = () => picker.captures.length;
    beforeEach(() => {
      picker = installPickNothing();
      rationale = undefined;
      // Collects toasts from the permission prompts; this list is separate from the kit's own.
      toasts = [];
      PermissionApplyUtils.ui = {
        showRationale: (_c, _text, onConfirm) => {
          rationale = onConfirm;
        },
        toast: (_c, text) => toasts.push(text),
      };
    });
    afterEach(() => {
      picker.restore();
      setPermissions(undefined);
      PermissionApplyUtils.ui = defaultPermissionUi;
    });

    // Columns are the case name, the storage status at the start, the answer to a request, the
    // picks before and after the reason is confirmed, and whether a toast is expected. In the
    // second row the count goes from 0 to 1 once the callback runs.
    it.each([
      ['granted: the gallery opens at once', 'granted', 'granted', 1, 1, false],
      ['not yet asked: the reason first, the gallery after the grant', 'denied', 'granted', 0, 1, false],
      ['refused at the request: no gallery', 'denied', 'denied', 0, 0, true],
      ['refused for good: no gallery, a toast', 'permanentlyDenied', 'denied', 0, 0, true],
    ] as const)('%s', async (_n, status, answer, atOnce, afterConfirm, toasted) => {
      const perms = new FakePermissions({ sdk: 30, statuses: { storage: status }, answers: { storage: answer } });
      setPermissions(perms);
      await openGroup();
      fireEvent.click(screen.getByTestId('chat-photo'));
      await settle();
      expect(picks()).toBe(atOnce);
      // The reason appears just for 'denied'. A granted permission has no need of it, and a
      // permanent refusal goes straight to the toast.
      expect(rationale !== undefined).toBe(status === 'denied');
      if (rationale) await act(rationale);
      await settle();
      expect(picks()).toBe(afterConfirm);
      // The system request follows the confirmed reason and is made once, for storage alone. The
      // other two states make no request.
      expect(perms.requests).toEqual(status === 'denied' ? [['storage']] : []);
      expect(toasts.length > 0).toBe(toasted);
    });

    it.each([
      ['camera, microphone and storage granted: the camera opens', { camera: 'granted', microphone: 'granted', storage: 'granted' }, [true], 0],
      ['the camera refused for good: nothing opens, a toast', { camera: 'permanentlyDenied', microphone: 'granted', storage: 'granted' }, [], 1],
    ] as const)('the panel’s camera tile asks for the camera first: %s', async (_n, statuses, captures, toastCount) => {
      setPermissions(new FakePermissions({ sdk: 30, statuses }));
      await openGroup();
      fireEvent.click(screen.getByTestId('chat-add'));
      fireEvent.click(screen.getByTestId('chat-attachment-camera'));
      await settle();
      // The recorded values are compared, not just their number: one true for the camera opening,
      // and an empty list when the permission stops it.
      expect(picker.captures).toEqual(captures);
      expect(toasts).toHaveLength(toastCount);
    });

    it('goes the same way from the panel’s photo tile', async () => {
      setPermissions(new FakePermissions({ sdk: 30, statuses: { storage: 'permanentlyDenied' } }));
      await openGroup();
      fireEvent.click(screen.getByTestId('chat-add'));
      fireEvent.click(screen.getByTestId('chat-attachment-photo'));
      await settle();
      // The tile meets the same storage check as the photo image in the bar: a permanent refusal
      // gives no pick and one toast.
      expect(picks()).toBe(0);
      expect(toasts).toHaveLength(1);
    });
  });
});

describe('the join-request banner', () => {
  it('shows the row’s count in design units; a tap zeroes the count, hides it and opens the requests', async () => {
    // The count is put in the session store before the screen opens. The route argument below
    // carries no count, so the 2 in the banner comes from the store.
    SessionVm.sessionVm.updateSessions('30001', { chatType: 2, joinVerifyCount: 2 });
    const { navigator } = renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
        <ChatGroup args={SessionEntity.fromJson({ chatType: 2, id: '30001', nickName: '周末爬山小队' })} />
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    const banner = screen.getByTestId('chat-group-join-banner');
    expect(banner.textContent).toContain('新邀进群申请(2)');
    expect(banner.querySelector<HTMLElement>('[data-asset]')!.style.width).toBe('calc(22px * var(--vq-design-scale, 1))');
    // The stack already holds the chat itself, so the check compares lengths around the tap rather
    // than a fixed number.
    const before = navigator.routes.length;
    fireEvent.click(banner);
    await settle();
    // Read from the store and not from the screen, so hiding the banner without clearing the count
    // would fail.
    expect(SessionVm.sessionVm.getSessionByToUid('30001')!.joinVerifyCount).toBe(0);
    expect(screen.queryByTestId('chat-group-join-banner')).toBeNull();
    expect(navigator.routes.length).toBe(before + 1);
  });
});
