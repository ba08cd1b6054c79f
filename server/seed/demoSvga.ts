/**
 * The demo catalogue's animated avatar frame, drawn here as an SVGA 2 file
 * (a zlib-deflated protocol-buffer movie) of vector shapes only: a ring that
 * breathes and six sparks that circle it.
 */
import { deflateSync } from 'node:zlib';

/** A protocol-buffer message under construction: fields appended in order. */
class Message {
  private readonly parts: Buffer[] = [];

  private varint(n: number): Buffer {
    const out: number[] = [];
    let v = n >>> 0;
    while (v > 0x7f) {
      out.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    out.push(v);
    return Buffer.from(out);
  }

  float(field: number, value: number): this {
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    this.parts.push(this.varint((field << 3) | 5), b);
    return this;
  }

  int(field: number, value: number): this {
    this.parts.push(this.varint(field << 3), this.varint(value));
    return this;
  }

  bytes(field: number, value: Buffer | string): this {
    const b = typeof value === 'string' ? Buffer.from(value, 'utf8') : value;
    this.parts.push(this.varint((field << 3) | 2), this.varint(b.length), b);
    return this;
  }

  message(field: number, value: Message): this {
    return this.bytes(field, value.build());
  }

  build(): Buffer {
    return Buffer.concat(this.parts);
  }
}

const SIZE = 200;
const FRAMES = 24;
const FPS = 12;

const colour = (r: number, g: number, b: number, a = 1) =>
  new Message()
    .float(1, r / 255)
    .float(2, g / 255)
    .float(3, b / 255)
    .float(4, a);
const layout = () => new Message().float(1, 0).float(2, 0).float(3, SIZE).float(4, SIZE);
const move = (tx: number, ty: number) => new Message().float(1, 1).float(2, 0).float(3, 0).float(4, 1).float(5, tx).float(6, ty);
/** An ellipse shape (type 2) centred on the sprite's origin. */
const ellipse = (radius: number, style: Message) =>
  new Message().int(1, 2).message(4, new Message().float(1, 0).float(2, 0).float(3, radius).float(4, radius)).message(10, style);

function ringSprite(): Message {
  const sprite = new Message().bytes(1, 'ring');
  for (let f = 0; f < FRAMES; f++) {
    const breath = 0.65 + 0.35 * Math.sin((f / FRAMES) * Math.PI * 2);
    const style = new Message().message(2, colour(255, 196, 61)).float(3, 9);
    sprite.message(
      2,
      new Message()
        .float(1, breath)
        .message(2, layout())
        .message(3, move(SIZE / 2, SIZE / 2))
        .message(5, ellipse(SIZE / 2 - 10, style)),
    );
  }
  return sprite;
}

function sparkSprite(k: number): Message {
  const sprite = new Message().bytes(1, `spark${k}`);
  for (let f = 0; f < FRAMES; f++) {
    const angle = ((k / 6 + f / FRAMES) * Math.PI * 2) % (Math.PI * 2);
    const r = SIZE / 2 - 10;
    const twinkle = 0.4 + 0.6 * Math.abs(Math.sin(((f + k * 4) / FRAMES) * Math.PI * 2));
    const style = new Message().message(1, colour(255, 255, 255));
    sprite.message(
      2,
      new Message()
        .float(1, twinkle)
        .message(2, layout())
        .message(3, move(SIZE / 2 + r * Math.cos(angle), SIZE / 2 + r * Math.sin(angle)))
        .message(5, ellipse(7, style)),
    );
  }
  return sprite;
}

/** The file's bytes, built once. */
export const SPARKLE_FRAME_SVGA: Buffer = (() => {
  const movie = new Message().bytes(1, '2.0.0').message(2, new Message().float(1, SIZE).float(2, SIZE).int(3, FPS).int(4, FRAMES));
  movie.message(4, ringSprite());
  for (let k = 0; k < 6; k++) movie.message(4, sparkSprite(k));
  return deflateSync(movie.build());
})();

/** Where the stand-in serves it; the address ends in ".svga", as the app tells animations from pictures. */
export const SPARKLE_FRAME_PATH = 'api/file/demoSparkleFrame.svga';
