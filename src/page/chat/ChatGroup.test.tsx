import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { SessionEntity } from '../message/SessionEntity';
import { applyMentions, ChatGroup } from './ChatGroup';
import { AitTextEditingController } from './group/AitTextEditingController';
import { CreateGroupEntity } from './group/CreateGroupEntity';
import { ChatImVM } from './ChatImVM';
import { eventBus } from '../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../event/events';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
afterEach(() => {
  cleanup();
  kit.restore();
});

async function openGroup() {
  renderWithNavigator(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
      <ChatGroup args={SessionEntity.fromJson({ chatType: 2, id: '30001', nickName: '周末爬山小队' })} />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
  return screen.getByTestId<HTMLInputElement>('chat-input');
}

function type(input: HTMLInputElement, text: string) {
  input.focus();
  fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('the group chat composer', () => {
  it('keeps the text while the chat service is down, says so, and empties only once the message went out', async () => {
    const input = await openGroup();
    kit.connection.loggedIn = false;
    type(input, '七点集合');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.toasts).toContain('聊天服务未连接，请稍后重试'));
    await settle();
    expect(input.value).toBe('七点集合');
    expect(kit.connection.frames).toEqual([]);
    expect(screen.queryByTestId('chat-send-failed')).toBeNull();
    expect(ChatImVM.instance.chatMap.get('30001') ?? []).toEqual([]);

    // The service is back: the same text goes out once, and only then leaves the field.
    kit.connection.loggedIn = true;
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    await waitFor(() => expect(input.value).toBe(''));
    const fp = kit.connection.frames[0]!.fp!;
    // The bubble breaks its text with zero-width spaces.
    expect((await screen.findByTestId(`chat-record-${fp}`)).textContent?.replace(/\u200b/g, '')).toContain('七点集合');
  });
});

describe('the group text field', () => {
  it('is multi-line: return makes a new line, and the lines go out as typed with their mention', async () => {
    const input = await openGroup();
    expect(input.tagName).toBe('TEXTAREA');
    type(input, '集合 ');
    fireEvent.keyDown(input, { key: 'Enter' });
    await settle();
    expect(kit.connection.frames).toEqual([]);
    type(input, '集合 \n  带水');
    expect(input.value).toBe('集合 \n  带水');
    // A mention by an avatar long press lands at the end of the second line.
    eventBus.fire(new ChatGroupAvatarLongPressEvent('20002', '阿南', '30001'));
    await settle();
    expect(input.value).toBe('集合 \n  带水@阿南 ');
    fireEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(kit.connection.frames.filter((f) => f.typeu === 44)).toHaveLength(1));
    const sent = JSON.parse(kit.connection.frames[0]!.dataContent) as { m?: string; ty?: number };
    const body = JSON.parse(sent.m ?? '{}') as Record<string, unknown>;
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
    controller.value = { text: typed, selection: { baseOffset: typed.length, extentOffset: typed.length } };
    applyMentions(controller, picked);
    expect(controller.text).toBe(text);
    expect(controller.spans.map((s) => s.userId)).toEqual(ids);
    expect(controller.selection.baseOffset).toBe(text.length);
  });
});
