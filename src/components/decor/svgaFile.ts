/*
 * Turns the bytes of an SVGA 2 file into plain objects that can be drawn. The file is inflated
 * once, then a cursor walks the message; each nested message gets a cursor of its own over a slice
 * of the same buffer. Field numbers pick the target property, unknown fields are skipped, and
 * absent ones keep the defaults set beforehand. Malformed input throws, so a caller must be ready
 * for an exception.
 */
import { unzlibSync } from 'fflate';

/**
 * Reads an SVGA 2 file: a zlib-deflated protocol-buffer movie of sprites,
 * each with one entry per frame (alpha, layout, transform, clip path and
 * vector shapes), and its PNG pictures by key. Our own reader: the npm
 * players decode through generated code (eval), which the page's policy
 * refuses. Version 1 files (zip archives) are not read.
 */
export interface SvgaTransform {
  /**
   * A 2D affine matrix in canvas order: x' = a*x + c*y + tx and y' = b*x + d*y + ty.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * Channels are the stored floats, where 1 is full strength, not 255.
 */
export interface SvgaColour {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The type says which of d, rect and ellipse applies; the others are normally absent. A missing
 * fill or stroke means that part is not painted.
 */
export interface SvgaShape {
  /** 0 path, 1 rectangle, 2 ellipse, 3 the previous frame's shapes again. */
  type: number;
  d?: string;
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number };
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number };
  fill?: SvgaColour;
  stroke?: SvgaColour;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  transform?: SvgaTransform;
}

export interface SvgaFrame {
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform?: SvgaTransform;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  frames: SvgaFrame[];
}

export interface SvgaFileData {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /**
   * The values are views into the inflated file, so they keep that whole buffer in memory while
   * they are referenced.
   */
  images: Map<string, Uint8Array>;
  sprites: SvgaSprite[];
}

/** Protocol-buffer wire reading over one message's bytes. */
class Reader {
  pos = 0;
  constructor(private readonly buf: Uint8Array) {}

  get done(): boolean {
    return this.pos >= this.buf.length;
  }

  /**
   * Reads seven bits per byte, lowest group first, until a byte without the high bit: 0xAC 0x02
   * gives 44 + (2 << 7) = 300.
   */
  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (this.pos >= this.buf.length) throw new Error('truncated varint');
      const b = this.buf[this.pos++]!;
      // Bitwise operators work on signed 32-bit numbers, so from the fifth byte on the groups are
      // added by multiplication; a large value would otherwise turn negative.
      if (shift < 28) result |= (b & 0x7f) << shift;
      else result += (b & 0x7f) * 2 ** shift;
      if ((b & 0x80) === 0) return result;
      shift += 7;
      // Lets through ten bytes, the longest encoding of a 64-bit value, and stops a run of
      // continuation bytes there.
      if (shift > 63) throw new Error('varint too long');
    }
  }

  float(): number {
    if (this.pos + 4 > this.buf.length) throw new Error('truncated float');
    // The buffer may be a slice of a larger one, so byteOffset must be added; the wire format is
    // little-endian.
    const v = new DataView(this.buf.buffer, this.buf.byteOffset + this.pos, 4).getFloat32(0, true);
    this.pos += 4;
    return v;
  }

  bytes(): Uint8Array {
    const n = this.varint();
    if (this.pos + n > this.buf.length) throw new Error('truncated field');
    // A view, not a copy: nested messages are read in place, and writing to the result would alter
    // the file's buffer.
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.pos += 8;
    else if (wire === 2) this.bytes();
    else if (wire === 5) this.pos += 4;
    else throw new Error(`wire type ${wire}`);
  }

  /** Calls `field` for each (number, wire type); a field it does not take is skipped. */
  each(field: (no: number, wire: number) => boolean): void {
    while (!this.done) {
      const tag = this.varint();
      // The tag packs both numbers: 0x12 is 18, so 18 >>> 3 is field 2 and 18 & 7 is wire type 2,
      // a length-prefixed value.
      if (!field(tag >>> 3, tag & 7)) this.skip(tag & 7);
    }
  }
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Reads a message made only of floats: field n goes to names[n - 1], so the order of the names is
 * part of the format. Fields that are absent keep their value from start, which is copied and not
 * changed.
 */
function floats<T extends Record<string, number>>(bytes: Uint8Array, names: readonly (keyof T & string)[], start: T): T {
  const out: Record<string, number> = { ...start };
  const r = new Reader(bytes);
  r.each((no, wire) => {
    const name = names[no - 1];
    if (name === undefined || wire !== 5) return false;
    out[name] = r.float();
    return true;
  });
  return out as T;
}

/**
 * Starts from the identity, so a message that holds only tx and ty moves the sprite without
 * scaling it.
 */
const transformOf = (b: Uint8Array): SvgaTransform => floats(b, ['a', 'b', 'c', 'd', 'tx', 'ty'], { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
const colourOf = (b: Uint8Array): SvgaColour => floats(b, ['r', 'g', 'b', 'a'], { r: 0, g: 0, b: 0, a: 0 });

function shapeOf(bytes: Uint8Array): SvgaShape {
  const shape: SvgaShape = { type: 0, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0 };
  const r = new Reader(bytes);
  r.each((no, wire) => {
    if (no === 1 && wire === 0) shape.type = r.varint();
    else if (no === 2 && wire === 2) {
      const args = new Reader(r.bytes());
      // The comma expression stores the path and then yields true, telling the cursor that the
      // field was consumed.
      args.each((n, w) => (n === 1 && w === 2 ? ((shape.d = text(args.bytes())), true) : false));
    } else if (no === 3 && wire === 2)
      shape.rect = floats(r.bytes(), ['x', 'y', 'width', 'height', 'cornerRadius'], { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
    else if (no === 4 && wire === 2) shape.ellipse = floats(r.bytes(), ['x', 'y', 'radiusX', 'radiusY'], { x: 0, y: 0, radiusX: 0, radiusY: 0 });
    else if (no === 10 && wire === 2) {
      // Styles are a nested message with its own numbering, so the inner callback must read from
      // s; reading from r would take bytes that follow the styles.
      const s = new Reader(r.bytes());
      s.each((n, w) => {
        if (n === 1 && w === 2) shape.fill = colourOf(s.bytes());
        else if (n === 2 && w === 2) shape.stroke = colourOf(s.bytes());
        else if (n === 3 && w === 5) shape.strokeWidth = s.float();
        else if (n === 4 && w === 0) shape.lineCap = s.varint();
        else if (n === 5 && w === 0) shape.lineJoin = s.varint();
        else if (n === 6 && w === 5) shape.miterLimit = s.float();
        else return false;
        return true;
      });
    } else if (no === 11 && wire === 2) shape.transform = transformOf(r.bytes());
    else return false;
    return true;
  });
  return shape;
}

/**
 * Alpha starts at 0, so a frame that does not state it counts as invisible. Shapes are appended in
 * file order, which is also their painting order.
 */
function frameOf(bytes: Uint8Array): SvgaFrame {
  const frame: SvgaFrame = { alpha: 0, layout: { x: 0, y: 0, width: 0, height: 0 }, clipPath: '', shapes: [] };
  const r = new Reader(bytes);
  r.each((no, wire) => {
    if (no === 1 && wire === 5) frame.alpha = r.float();
    else if (no === 2 && wire === 2) frame.layout = floats(r.bytes(), ['x', 'y', 'width', 'height'], { x: 0, y: 0, width: 0, height: 0 });
    else if (no === 3 && wire === 2) frame.transform = transformOf(r.bytes());
    else if (no === 4 && wire === 2) frame.clipPath = text(r.bytes());
    else if (no === 5 && wire === 2) frame.shapes.push(shapeOf(r.bytes()));
    else return false;
    return true;
  });
  return frame;
}

/** The movie in a file's bytes; throws on what is not an SVGA 2 file. */
export function readSvgaFile(file: Uint8Array): SvgaFileData {
  // Checked before inflating, so a zip archive gets a clear message instead of a decompression
  // error.
  if (file[0] === 0x50 && file[1] === 0x4b) throw new Error('SVGA 1 files are not supported');
  // A file without a frame rate plays at 20 fps; size and frame count start at 0 so that the check
  // at the end notices their absence.
  const movie: SvgaFileData = { width: 0, height: 0, fps: 20, frames: 0, images: new Map(), sprites: [] };
  const r = new Reader(unzlibSync(file));
  r.each((no, wire) => {
    if (no === 2 && wire === 2) {
      const p = new Reader(r.bytes());
      p.each((n, w) => {
        if (n === 1 && w === 5) movie.width = p.float();
        else if (n === 2 && w === 5) movie.height = p.float();
        else if (n === 3 && w === 0) movie.fps = p.varint();
        else if (n === 4 && w === 0) movie.frames = p.varint();
        else return false;
        return true;
      });
    } else if (no === 3 && wire === 2) {
      const entry = new Reader(r.bytes());
      let key = '';
      let value: Uint8Array | undefined;
      entry.each((n, w) => (n === 1 && w === 2 ? ((key = text(entry.bytes())), true) : n === 2 && w === 2 ? ((value = entry.bytes()), true) : false));
      // An entry without picture bytes is dropped, and a repeated key keeps the last picture.
      if (value) movie.images.set(key, value);
    } else if (no === 4 && wire === 2) {
      const s = new Reader(r.bytes());
      const sprite: SvgaSprite = { imageKey: '', frames: [] };
      s.each((n, w) => {
        if (n === 1 && w === 2) sprite.imageKey = text(s.bytes());
        else if (n === 2 && w === 2) sprite.frames.push(frameOf(s.bytes()));
        else return false;
        return true;
      });
      movie.sprites.push(sprite);
    } else return false;
    return true;
  });
  // Written as a negated conjunction so that a NaN size is refused too, which a test for <= 0
  // would let pass.
  if (!(movie.width > 0 && movie.height > 0 && movie.frames > 0)) throw new Error('no movie in the file');
  return movie;
}
