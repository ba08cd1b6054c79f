import type { VideoProbe } from '../../platform/mediaPicker';
import { ImgSize } from '../entity/ImgSize';
import { appFileSystem } from '../utils/AppFileSystem';
import type { PublicVm } from './PublicVm';
import type { LocalFile } from './publicPost';

/** The composer's media: their fingerprints, which the review refused, and a video's duration and size. */
export class PublicMedia {
  /** A media fingerprint per image path while a list is drawn: stat on every call would be too slow. */
  private readonly keys = new Map<string, string>();

  constructor(
    private readonly vm: PublicVm,
    private readonly probe: VideoProbe,
  ) {}

  async key(file: LocalFile): Promise<string> {
    const stat = await appFileSystem().stat(file.path);
    const key = JSON.stringify([file.path, stat.size, Math.trunc(stat.modifiedMs * 1000)]);
    this.keys.set(file.path, key);
    return key;
  }

  /** Uses the fingerprint taken at the last upload or review of that path. */
  isRejected(index: number): boolean {
    const vm = this.vm;
    if (vm.rejectedMediaKeys.size === 0) return false;
    const file = vm.images[index];
    const key = file ? this.keys.get(file.path) : undefined;
    return key !== undefined && vm.rejectedMediaKeys.has(key);
  }

  get rejectedPositions(): number[] {
    const vm = this.vm;
    const out: number[] = [];
    vm.images.forEach((_, i) => {
      if (this.isRejected(i)) out.push(i + 1);
    });
    return out;
  }

  get reviewMessage(): string {
    const positions = this.rejectedPositions;
    return positions.length === 0 ? '' : `第${positions.join('、')}张图片审核未通过，请删除或更换后重新发布`;
  }

  async probeDuration(path: string): Promise<void> {
    const vm = this.vm;
    const live = vm.editorTicket();
    if (!live() || path === '') return;
    // A stored draft's video is a path of the app's file system, not a web address: probe the file itself.
    let address = path;
    let made: string | undefined;
    try {
      if (!/^(blob:|https?:|data:)/.test(path)) {
        const stored = await appFileSystem()
          .readFile(path)
          .catch(() => undefined);
        if (stored) address = made = URL.createObjectURL(stored);
      }
      const info = await this.probe(address);
      if (live() && vm.videoFile.path === path) {
        const total = Math.floor(info.durationMs / 1000);
        const pad = (n: number) => String(n).padStart(2, '0');
        vm.videoDuration = `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
        vm.sizes = [new ImgSize(Math.trunc(info.width), Math.trunc(info.height))];
        vm.notifyListeners();
      }
    } catch {
      // no duration and no size
    } finally {
      if (made) URL.revokeObjectURL(made);
    }
  }
}
