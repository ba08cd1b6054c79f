/*
 * Checks the sound and the local notification of incoming messages against in-memory fakes. Both
 * are reached through shared instances, so the setup installs a fake first and resets the instance
 * after it, and the teardown removes the fake again. The sound tests cover when playing is skipped
 * or fails. The notification tests cover the badge number, the permission question that waits for
 * a tap, and the ids taken from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioNotice } from './AudioNotice';
import { notification, resetNotificationForTest } from '../../store/NotificationNotice';
import { FakePromptPlayer, setPromptPlayerFactory } from '../../platform/audioPlayer';
import { FakeNotifications, setNotifications } from '../../platform/notifications';
import { MyApp } from '../../router/MyApp';

describe('AudioNotice', () => {
  let player: FakePromptPlayer;
  beforeEach(() => {
    player = new FakePromptPlayer();
    setPromptPlayerFactory(() => player);
    // The reset comes after the factory is set, so the new instance gets the fake whenever it asks
    // for a player.
    AudioNotice.resetForTest();
  });
  afterEach(() => {
    setPromptPlayerFactory(undefined);
    MyApp.recordingSessions.clear();
    MyApp.callInProgress = false;
  });

  it('plays the message sound', async () => {
    await AudioNotice.getInstance().playPromptAudio();
    expect(player.played).toEqual(['/assets/audio/audio_msg.ogg']);
  });

  it('stays silent during a recording and plays again after it', async () => {
    const recorder = {};
    MyApp.recordingSessions.add(recorder);
    await AudioNotice.getInstance().playPromptAudio();
    MyApp.recordingSessions.delete(recorder);
    await AudioNotice.getInstance().playPromptAudio();
    // One sound from two calls: the first fell while the recorder was in the set, the second after
    // it had left.
    expect(player.played).toHaveLength(1);
  });

  it('stays silent during a call', async () => {
    MyApp.callInProgress = true;
    await AudioNotice.getInstance().playPromptAudio();
    expect(player.played).toEqual([]);
  });

  it('swallows player failures', async () => {
    setPromptPlayerFactory(() => ({ play: () => Promise.reject(new Error('blocked')) }));
    // The factory changed after the shared setup had run, so the instance is reset again to drop a
    // player it may hold.
    AudioNotice.resetForTest();
    await expect(AudioNotice.getInstance().playPromptAudio()).resolves.toBeUndefined();
  });
});

describe('NotificationNotice', () => {
  let layer: FakeNotifications;
  beforeEach(() => {
    layer = new FakeNotifications();
    setNotifications(layer);
    resetNotificationForTest();
  });
  afterEach(() => {
    setNotifications(undefined);
    vi.useRealTimers();
  });

  it('keeps a badge number that is never negative and sends it with the next notification', async () => {
    await notification().updateBadge(-3);
    expect(notification().badgeNumber).toBe(0);
    await notification().updateBadge(7);
    expect(layer.shown).toEqual([]);
    await notification().send('', '你好');
    expect(layer.shown[0]).toMatchObject({ title: '', body: '你好', number: 7, channelId: 'id描述', channelName: '名称描述' });
  });

  it('asks for the permission on the next tap, not before, and once per arming', async () => {
    layer.state = 'default';
    layer.answer = 'default';
    notification().askOnNextTap();
    notification().askOnNextTap();
    expect(layer.asked).toBe(0);
    // One finger tap raises both touchend and click, and the two together may ask only once.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    document.body.click();
    await Promise.resolve();
    expect(layer.asked).toBe(1);
    document.body.click();
    // The answer was 'default', yet this tap asks nothing, because nothing armed the question
    // again.
    expect(layer.asked).toBe(1);
  });

  it('a message that cannot show while the question is open asks again on the next tap; a refusal is final', async () => {
    layer.state = 'default';
    layer.answer = 'denied';
    await notification().send('阿南', '在吗');
    expect(layer.asked).toBe(0);
    document.body.click();
    expect(layer.asked).toBe(1);
    expect(layer.shown).toEqual([]);
    await notification().send('阿南', '还在吗');
    // After a refusal neither a new message nor explicit arming may raise the count above 1.
    notification().askOnNextTap();
    document.body.click();
    expect(layer.asked).toBe(1);
  });

  it('a granted permission is never asked for', async () => {
    notification().askOnNextTap();
    await notification().send('阿南', '在吗');
    document.body.click();
    expect(layer.asked).toBe(0);
    expect(layer.shown).toHaveLength(1);
  });

  it('initialises once and gives messages within 1024 ms the same id', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1024 * 1000);
    await notification().send('a', '1');
    vi.setSystemTime(1024 * 1000 + 1023);
    await notification().send('a', '2');
    vi.setSystemTime(1024 * 1001);
    await notification().send('a', '3');
    expect(layer.inits).toBe(1);
    // The id is the clock in milliseconds divided by 1024 and rounded down: 1024000 and 1025023
    // both give 1000, 1025024 gives 1001.
    expect(layer.shown.map((n) => n.id)).toEqual([1000, 1000, 1001]);
  });
});
