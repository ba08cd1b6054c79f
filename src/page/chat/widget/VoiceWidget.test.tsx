/*
 * Drives the rendered hold-to-talk button with pointer events, a fake recorder and fake
 * permissions. One case follows a full hold through the overlay to the callback; the other checks
 * that touches ending before the hold leave no trace. Each test gets its own recorder, while
 * permissions, recording sessions and the clock are shared and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MyApp } from '../../../router/MyApp';
import { setPermissions } from '../../../platform/permissions';
import { FakePermissions } from '../../../testing/FakePermissions';
import { FakeRecorder } from '../../../testing/FakeRecorder';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { VoiceWidget } from './VoiceWidget';
import { IMToast } from '../../../utils/IMToast';

// Vitest hoists this above the imports, so the widget and the test get the same mock function.
vi.mock('../../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

afterEach(() => {
  // Unmounts first, so the widget is gone before the state it uses is reset.
  cleanup();
  setPermissions(undefined);
  MyApp.recordingSessions.clear();
  vi.useRealTimers();
});

describe('VoiceWidget', () => {
  let recorder: FakeRecorder;
  beforeEach(() => {
    recorder = new FakeRecorder();
  });

  it('records while held with the overlay shown, and hands the file over on release', async () => {
    setPermissions(new FakePermissions({ statuses: { microphone: 'granted', storage: 'granted', audio: 'granted', photos: 'granted', videos: 'granted' } }));
    const onRecorded = vi.fn();
    renderWithNavigator(<VoiceWidget onRecorded={onRecorded} height={44} recorder={recorder} />);
    await settle(2);
    const button = screen.getByTestId('voice-button');
    expect(button.textContent).toBe('按住 说话');
    // Switched on before the touch, so that the hold timeout and the second counter are both
    // created on the fake clock.
    vi.useFakeTimers();
    fireEvent.pointerDown(button, { clientY: 600, pointerId: 1 });
    // The long press takes half a second; two seconds are recorded after it.
    await act(async () => {
      // The hold completes at 500 ms and the counter ticks at 1500 and 2500 ms, so it reads 2 at
      // 2600.
      await vi.advanceTimersByTimeAsync(2600);
    });
    // The level 65 lies between 60 and 70, which selects picture 7.
    act(() => recorder.progress(2100, 65));
    expect(screen.getByTestId('voice-overlay')).toBeTruthy();
    expect(screen.getByTestId('voice-seconds').textContent).toBe('2');
    expect(screen.getByTestId('voice-volume').dataset['image']).toBe('assets/images/voice/voice_volume_7.png');
    expect(button.textContent).toBe('松开 发送');
    fireEvent.pointerUp(button);
    await act(async () => {
      // Lets the recorder's stop settle; the callback runs only after it.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // The path contains the current time, so it is taken from the recorder's own start call. The 2
    // is the reported 2100 ms cut to whole seconds, not the counter.
    expect(onRecorded).toHaveBeenCalledWith(recorder.starts[0]!.path, 2);
  });

  it('a tap asks for no microphone, records nothing and says nothing; a finger that slides away before the hold neither', async () => {
    // Granted before, as on a phone that recorded once: a press would start the recorder at once.
    const permissions = new FakePermissions({
      statuses: { microphone: 'granted', storage: 'granted', audio: 'granted', photos: 'granted', videos: 'granted' },
    });
    setPermissions(permissions);
    const onRecorded = vi.fn();
    renderWithNavigator(<VoiceWidget onRecorded={onRecorded} height={44} recorder={recorder} />);
    await settle(2);
    const button = screen.getByTestId('voice-button');
    vi.useFakeTimers();
    fireEvent.pointerDown(button, { clientX: 100, clientY: 600, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    fireEvent.pointerUp(button);
    fireEvent.pointerDown(button, { clientX: 100, clientY: 600, pointerId: 1 });
    // Moves 40 px, past the 10 px allowance, which ends the wait; the second that follows would
    // otherwise complete the hold.
    fireEvent.pointerMove(button, { clientX: 100, clientY: 560, pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    fireEvent.pointerUp(button);
    await act(async () => {
      // Gives anything started late the time to show up before the check.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect([permissions.requests, recorder.starts, onRecorded.mock.calls, vi.mocked(IMToast.showToast).mock.calls]).toEqual([[], [], [], []]);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    expect(button.textContent).toBe('按住 说话');
  });
});
