import { ChangeNotifier } from '../../utils/ChangeNotifier';

export const PIECE_WIDTH = 52;
export const PIECE_HEIGHT = 37;

/** The puzzle card's sizes for an available width (all from the card's top left). */
export function captchaGeometry(available: number) {
  const W = Math.min(320, available);
  const T = W - 32;
  const H = (T * 148) / 255;
  const C = 23 + H / 2;
  return { W, T, H, C, cardHeight: H + 77 };
}

/** How far a release may miss the gap: the larger of 10 and 4 % of the free track. */
export function captchaTolerance(T: number): number {
  return Math.max(10, Math.max(0, T - PIECE_WIDTH) * 0.04);
}

/** The slider captcha's model: where the gap is, where the piece is, whether it landed. */
export class CaptchaProvider extends ChangeNotifier {
  isVerified = false;
  isAgreed = true;
  isSliding = false;
  sliderPosition = 0;
  pieceSize = PIECE_WIDTH;
  gapFactor = 0.5;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.resetCaptcha();
  }

  /** The millisecond part of the current time, modulo 100, over 100. */
  _randomFactor(): number {
    return (this.now().getMilliseconds() % 100) / 100;
  }

  resetCaptcha(): void {
    this.gapFactor = 0.45 + 0.45 * this._randomFactor();
    this.sliderPosition = 0;
    this.isVerified = false;
    this.isSliding = false;
    this.notifyListeners();
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
    this.notifyListeners();
  }

  gapPositionFor(T: number): number {
    return Math.max(0, T - PIECE_WIDTH) * this.gapFactor;
  }

  startSliding(): void {
    this.isSliding = true;
    this.notifyListeners();
  }

  updateSliderPosition(p: number, T: number): void {
    this.sliderPosition = p < 0 ? 0 : Math.min(p, Math.max(0, T - PIECE_WIDTH));
    this.notifyListeners();
  }

  stopSliding(T: number): boolean {
    this.isSliding = false;
    const d = Math.abs(this.sliderPosition - this.gapPositionFor(T));
    if (d <= captchaTolerance(T)) this.isVerified = true;
    else this.sliderPosition = 0;
    this.notifyListeners();
    return this.isVerified;
  }

  cancelSliding(): void {
    this.isSliding = false;
    this.sliderPosition = 0;
    this.notifyListeners();
  }
}
