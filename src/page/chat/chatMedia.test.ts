/*
 * Checks that a voice or video message goes out only if the account that began it is still signed
 * in when its uploads end. Each case sends once undisturbed, then again with another account
 * signing in just before the last upload answers. The recorder, the picker and the toast are
 * fakes, and uploads are held until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendVideoMessage, sendVoiceMessage, setChatMediaPicker } from './chatMedia';
import type { ChatTarget } from './chatTarget';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { MessageHelp } from '../../chat/MessageHelp';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));
// Gives a blob for any path, so the voice case gets past the early return for a missing recording.
vi.mock('../../platform/recorder', () => ({ readRecordedFile: () => new Blob(['voice'], { type: 'audio/aac' }) }));

const peer: ChatTarget = { chatType: 0, id: '20002', name: '阿南' };
let kit: ChatKit;
/** Uploads wait here until the test lets each one answer. */
let uploads: (() => void)[];

beforeEach(() => {
  kit = setUpChatKit();
  uploads = [];
  let n = 0;
  kit.routes.set(
    'api/common/file/upload',
    () =>
      new Promise((resolve) => {
        const url = `https://cdn.example.test/f${++n}`;
        uploads.push(() => resolve(url));
      }),
  );
  // The cover has to exist, since sendVideoMessage stops before its first upload without one.
  setChatMediaPicker({ pick: async () => [], imageSize: async () => undefined, videoCover: async () => new Blob(['jpg'], { type: 'image/jpeg' }) });
});
afterEach(() => {
  // The picker is module state and would otherwise carry over into later tests.
  setChatMediaPicker(undefined);
  kit.restore();
});

/** Answers the uploads one by one as they come, signing in as `switchTo` before the last answer. */
async function answerUploads(count: number, switchTo: string | undefined): Promise<void> {
  // Answered uploads stay in the list, so counting starts at its present length: a second video
  // send answers indexes 2 and 3. The new send's upload must not have reached the list yet.
  const first = uploads.length;
  for (let i = first; i < first + count; i++) {
    // A video's second upload starts only after its cover is answered, so each one has to be
    // waited for in turn.
    await vi.waitFor(() => expect(uploads.length).toBe(i + 1));
    if (i === first + count - 1 && switchTo) signInAs(switchTo, '别人');
    uploads[i]!();
  }
}

describe('a voice or video message whose upload ends after another account signed in', () => {
  it.each([
    { kind: 'voice', uploads: 1, send: () => sendVoiceMessage(peer, '/tmp/voice/1.aac', 3) },
    { kind: 'video', uploads: 2, send: () => sendVideoMessage(peer, new Blob(['mp4'], { type: 'video/mp4' })) },
  ])('$kind goes out for the account that recorded it, and not in the next account’s name', async ({ uploads: count, send }) => {
    // The spy still calls through, so the first message really reaches the connection.
    const sender = vi.spyOn(MessageHelp, 'sendMessage');
    const sending = send();
    await answerUploads(count, undefined);
    await sending;
    // Neither function awaits its final send, so the frame may arrive after `sending` has settled.
    await vi.waitFor(() => expect(kit.connection.frames).toHaveLength(1));
    expect(kit.connection.frames[0]!.from).toBe('20001');

    const late = send();
    await answerUploads(count, '20009');
    await late;
    // The send starts as soon as the last upload answers: nothing more was handed to the sender.
    expect(sender).toHaveBeenCalledTimes(1);
    expect(kit.connection.frames).toHaveLength(1);
    sender.mockRestore();
  });
});
