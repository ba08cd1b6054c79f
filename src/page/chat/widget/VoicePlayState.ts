import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { MyApp } from '../../../router/MyApp';
import { createVoicePlayer, type VoicePlayer } from '../../../platform/voicePlayer';
import { VoiceMsgEntity } from '../../../chat/entity/VoiceMsgEntity';
import { readBody } from './chatItemLogic';

/**
 * The voice playback of one bubble: its own player, made on the first play,
 * and the countdown. Another bubble's voice keeps playing; a call or a
 * recording keeps this one from starting.
 */
export class VoicePlayState extends ChangeNotifier {
  remainingSeconds = 0;
  private _disposedState = false;
  private _player: VoicePlayer | undefined;
  private _playingUrl: string | null = null;
  private _voice: VoiceMsgEntity | null = null;
  private _unsubscribe: (() => void) | undefined;

  get playingUrl(): string | null {
    return this._playingUrl;
  }

  private _busy(): boolean {
    return this._disposedState || MyApp.isAudioSessionBusy;
  }

  async playVoice(text: string | null | undefined): Promise<void> {
    if (this._busy()) return;
    const voice = readBody(text, (j) => VoiceMsgEntity.fromJson(j)) ?? new VoiceMsgEntity();
    const url = voice.voiceUrl ?? '';
    // A second tap on the playing voice neither pauses nor restarts it.
    if (url === this._playingUrl && this._player?.playing) return;
    if (!this._player) {
      const player = createVoicePlayer();
      this._player = player;
      this._unsubscribe = player.onPosition((ms) => this._onPosition(ms));
    }
    const player = this._player;
    await player.setReleaseMode();
    if (this._busy()) return;
    if (player.playing) await player.pause();
    this._playingUrl = url;
    this._voice = voice;
    this.remainingSeconds = voice.voiceDuration ?? 0;
    this.notifyListeners();
    await player.play(url);
  }

  /** The bubble's voice while it is the one playing. */
  private _getCurrentPlayingVoice(): VoiceMsgEntity | null {
    if (this._playingUrl === null || !this._voice) return null;
    return this._voice.voiceUrl === this._playingUrl || (this._voice.voiceUrl === null && this._playingUrl === '') ? this._voice : null;
  }

  private _onPosition(ms: number): void {
    if (this._disposedState || this._playingUrl === null) return;
    const voice = this._getCurrentPlayingVoice();
    if (!voice) return;
    this.remainingSeconds = Math.max(0, (voice.voiceDuration ?? 0) - Math.trunc(ms / 1000));
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposedState = true;
    this._unsubscribe?.();
    const player = this._player;
    this._player = undefined;
    this._playingUrl = null;
    if (player) void player.stop().then(() => player.release());
    super.dispose();
  }
}
