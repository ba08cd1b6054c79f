/*
 * Runs VoicePlayState against fake players to check the countdown, repeated taps, the refusal
 * while audio is busy and the clean-up on disposal. Each state asks the factory for a player on
 * its first play; the fakes collect in FakeVoicePlayer.created, where a test picks one by index
 * and sends it positions in milliseconds. That list, the factory and MyApp's recording and call
 * state outlive a single test, hence the resets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../router/MyApp';
import { setVoicePlayerFactory } from '../../../platform/voicePlayer';
import { FakeVoicePlayer } from '../../../testing/FakeVoicePlayer';
import { VoicePlayState } from './VoicePlayState';

/**
 * A left-out length is written as null, and the countdown then starts at 0.
 */
const body = (url: string, seconds?: number) => JSON.stringify({ voiceUrl: url, voiceDuration: seconds ?? null });

beforeEach(() => {
  FakeVoicePlayer.created = [];
  setVoicePlayerFactory(() => new FakeVoicePlayer());
});
afterEach(() => {
  setVoicePlayerFactory(undefined);
  MyApp.recordingSessions.clear();
  MyApp.callInProgress = false;
});

describe('voice playback of a bubble', () => {
  it('counts a 12-second voice down while it plays and shows the full length again at 0', async () => {
    const state = new VoicePlayState();
    await state.playVoice(body('u1', 12));
    const player = FakeVoicePlayer.created[0]!;
    expect(player.played).toEqual(['u1']);
    expect(state.remainingSeconds).toBe(12);
    player.position(2900);
    // 2900 ms is cut to 2 whole seconds, so 12 - 2 = 10 remain.
    expect(state.remainingSeconds).toBe(10);
    player.position(12000, true);
    expect(state.remainingSeconds).toBe(0);
  });

  it('ignores a second tap on the playing voice, and starts again once it ended', async () => {
    const state = new VoicePlayState();
    await state.playVoice(body('u1', 3));
    await state.playVoice(body('u1', 3));
    const player = FakeVoicePlayer.created[0]!;
    expect(player.played).toEqual(['u1']);
    player.position(3000, true);
    // The url is unchanged, but the player has stopped playing, so the early return for a repeated
    // tap does not apply and the same player is used again.
    await state.playVoice(body('u1', 3));
    expect(player.played).toEqual(['u1', 'u1']);
    expect(FakeVoicePlayer.created).toHaveLength(1);
  });

  it('gives every bubble its own player: starting one leaves the other playing', async () => {
    const a = new VoicePlayState();
    const b = new VoicePlayState();
    await a.playVoice(body('u1', 3));
    await b.playVoice(body('u2', 3));
    expect(FakeVoicePlayer.created.map((p) => p.playing)).toEqual([true, true]);
  });

  it.each([
    ['a recording', () => MyApp.recordingSessions.add({})],
    ['a call', () => (MyApp.callInProgress = true)],
  ])('starts nothing during %s', async (_name, busy) => {
    busy();
    const state = new VoicePlayState();
    await state.playVoice(body('u1', 3));
    // The busy check comes before the player is made, so not even an idle one may exist.
    expect(FakeVoicePlayer.created).toHaveLength(0);
  });

  it('checks again after the wait: a recording started meanwhile or a bubble removed meanwhile plays nothing', async () => {
    let open!: () => void;
    setVoicePlayerFactory(() => {
      const p = new FakeVoicePlayer();
      // Each new player overwrites open, so calling it releases the latest one.
      p.releaseGate = new Promise((resolve) => (open = resolve));
      return p;
    });
    const state = new VoicePlayState();
    const playing = state.playVoice(body('u1', 3));
    // playVoice is already past its first busy check and waiting on setReleaseMode, so only the
    // second check can catch this recording.
    MyApp.recordingSessions.add({});
    open();
    await playing;
    expect(FakeVoicePlayer.created[0]!.played).toEqual([]);

    MyApp.recordingSessions.clear();
    const other = new VoicePlayState();
    const second = other.playVoice(body('u2', 3));
    // Disposal sets a flag that the same second check reads.
    other.dispose();
    open();
    await second;
    expect(FakeVoicePlayer.created[1]!.played).toEqual([]);
  });

  it('does not count down a voice without a length, and ignores positions after disposal', async () => {
    const state = new VoicePlayState();
    await state.playVoice(body('u1'));
    const player = FakeVoicePlayer.created[0]!;
    player.position(1500);
    // One whole second has passed with a length of 0; the result of -1 is held at 0.
    expect(state.remainingSeconds).toBe(0);
    state.dispose();
    player.position(500);
    expect(state.remainingSeconds).toBe(0);
    // dispose does not wait for the player: release follows stop in a promise chain, which needs
    // these turns to get there.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.released).toBe(true);
  });
});
