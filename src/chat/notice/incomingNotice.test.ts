/*
 * Drives incoming messages through the event processor down to sound and notification, with fakes
 * for the platform layers and toasts. Each test starts with a fresh player, notification recorder
 * and notifier. The cases then differ in what they set beforehand: a busy audio session stops only
 * the sound, while muting or switching notices off stops both. The unread count is checked apart
 * from these, since it has to rise in each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageEventProcessor } from '../ChatMessageEventProcessor';
import { setImServices } from '../imServices';
import { AudioNotice } from './AudioNotice';
import { notification, resetNotificationForTest } from '../../store/NotificationNotice';
import { FakePromptPlayer, setPromptPlayerFactory } from '../../platform/audioPlayer';
import { FakeNotifications, setNotifications } from '../../platform/notifications';
import { MyApp } from '../../router/MyApp';
import { SpUtil } from '../../account/SpUtil';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { MsgBodyRoot } from '../entity/MsgBodyRoot';
import { S } from '../../generated/S';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';

// Vitest lifts this call above the imports, so the toast module is already replaced when other
// code loads it.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

// Loaded once here, so the lazy load in the messaging core resolves at once.
beforeAll(() => import('./incomingNotice'));

let kit: ChatKit;
let player: FakePromptPlayer;
let shown: FakeNotifications;

beforeEach(() => {
  S.loadNow('zh_CN');
  kit = setUpChatKit();
  // The real sound and notification path, over fake platform layers.
  setImServices(undefined);
  // Merged over the defaults just restored, so only toasts are faked and noticeIncoming stays the
  // real one.
  setImServices({ toast: (t) => kit.toasts.push(t) });
  player = new FakePromptPlayer();
  setPromptPlayerFactory(() => player);
  // The notice keeps the first player it creates, so the old instance is dropped to make the next
  // one ask the factory above.
  AudioNotice.resetForTest();
  shown = new FakeNotifications();
  setNotifications(shown);
  resetNotificationForTest();
});
afterEach(() => {
  kit.restore();
  setPromptPlayerFactory(undefined);
  setNotifications(undefined);
  MyApp.recordingSessions.clear();
  MyApp.callInProgress = false;
});

const frame = (ty: number, m: string, from = '20002') => JSON.stringify(MsgBodyRoot.outgoing(from, '20001', m, 0, ty, '阿南').toJson());
/**
 * Ten timer turns let chained promises finish. The cases that expect silence need this, as they
 * have no event to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('incoming message notices', () => {
  it('a private message sounds and notifies with its preview and the badge number', async () => {
    await ChatMessageEventProcessor.addChatMessageDataIncoming(frame(2, '{"voiceUrl":"v","voiceDuration":3}'), 'fp1', '20002');
    await vi.waitFor(() => expect(player.played).toEqual(['/assets/audio/audio_msg.ogg']));
    // A tap on it opens that chat, for the account that received it.
    expect(shown.shown).toEqual([expect.objectContaining({ body: '[语音]', number: 1, target: { account: '20001', chatType: 0, id: '20002' } })]);
  });

  it.each([
    ['a recording', 1, () => MyApp.recordingSessions.add({})],
    ['a call', 1, () => (MyApp.callInProgress = true)],
    ['a muted conversation', 0, () => void SpUtil.setMessageNotify('20002', true)],
    ['notices switched off', 0, () => void SpUtil.setGlobalMessageNotify(false)],
  ])('%s: no sound, %i notification shown, the row still counts', async (_name, notified, arrange) => {
    arrange();
    await settle();
    await ChatMessageEventProcessor.addChatMessageDataIncoming(frame(0, '你好'), 'fp2', '20002');
    await settle();
    expect(player.played).toEqual([]);
    // A busy audio session silences the sound only; the notification still shows.
    expect(shown.shown).toHaveLength(notified);
    expect(SessionVm.sessionVm.getSessionByToUid('20002')!.displayUnreadCount).toBe(1);
  });

  it('the badge handed to notifications is the unread total plus interaction notices', async () => {
    FriendVm.friendVm.interactionTotal = 2;
    SessionVm.sessionVm.updateSessions('20002', { chatType: 0, messageContent: 'x', flagNumToAdd: 3 });
    // The badge is updated in a microtask, so one turn is enough: 3 unread plus 2 interactions
    // give 5, and clearing the unread leaves 2.
    await Promise.resolve();
    expect(notification().badgeNumber).toBe(5);
    SessionVm.sessionVm.resetUnReadCount('20002');
    await Promise.resolve();
    expect(notification().badgeNumber).toBe(2);
  });
});
