/**
 * Short sound playback that never takes the audio focus and never throws:
 * a blocked autoplay or a missing file is simply silent.
 */
export interface PromptPlayer {
  play(src: string): Promise<void>;
}

class BrowserPromptPlayer implements PromptPlayer {
  async play(src: string): Promise<void> {
    try {
      const audio = new Audio(src);
      audio.preload = 'auto';
      await audio.play();
    } catch {
      // Autoplay refused before the first touch, or no such file: stay silent.
    }
  }
}

export class FakePromptPlayer implements PromptPlayer {
  played: string[] = [];
  async play(src: string): Promise<void> {
    this.played.push(src);
  }
}

let factory: () => PromptPlayer = () => new BrowserPromptPlayer();

export function createPromptPlayer(): PromptPlayer {
  return factory();
}

export function setPromptPlayerFactory(next: (() => PromptPlayer) | undefined): void {
  factory = next ?? (() => new BrowserPromptPlayer());
}
