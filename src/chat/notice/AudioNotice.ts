import { MyApp } from '../../router/MyApp';
import { createPromptPlayer, type PromptPlayer } from '../../platform/audioPlayer';
import { assetUrl } from '../../styles/assetUrl';

/** The new-message sound. Silent during a call or a recording; never fails. */
export class AudioNotice {
  private static _instance: AudioNotice | undefined;
  static getInstance(): AudioNotice {
    return (AudioNotice._instance ??= new AudioNotice());
  }
  static resetForTest(): void {
    AudioNotice._instance = undefined;
  }

  player: PromptPlayer | undefined;

  async playPromptAudio(): Promise<void> {
    try {
      if (MyApp.isAudioSessionBusy) return;
      this.player ??= createPromptPlayer();
      if (MyApp.isAudioSessionBusy) return;
      await this.player.play(assetUrl('audio/audio_msg.ogg'));
    } catch {
      // A sound is never worth an error.
    }
  }
}
