import { readInt, readText, type JsonMap } from '../../utils/jsonRead';
import { holdShape } from '../../utils/holdShape';

/** The body of a chat frame. */
export class MsgBodyRoot {
  f: string | null = null;
  t: string | null = null;
  m: string | null = null;
  m2: string | null = null;
  m3: string | null = null;
  cy: number | null = null;
  ty: number | null = null;
  nickName: string | null = null;
  parentFp: string | null = null;

  constructor(init?: Partial<Omit<MsgBodyRoot, 'toJson' | 'privateConversationId'>>) {
    if (init) Object.assign(this, init);
  }

  /** Throws when a key holds a value of another type. */
  static fromJson(json: JsonMap): MsgBodyRoot {
    const body = new MsgBodyRoot();
    body.f = readText(json, 'f');
    body.t = readText(json, 't');
    body.m = readText(json, 'm');
    body.m2 = readText(json, 'm2');
    body.m3 = readText(json, 'm3');
    body.cy = readInt(json, 'cy');
    body.ty = readInt(json, 'ty');
    body.nickName = readText(json, 'nickName');
    body.parentFp = readText(json, 'parentFp');
    return body;
  }

  toJson(): JsonMap {
    return { f: this.f, t: this.t, m: this.m, m2: this.m2, m3: this.m3, cy: this.cy, ty: this.ty, nickName: this.nickName, parentFp: this.parentFp };
  }

  /** A body this app writes: "m2" empty, "m3" "0". */
  static outgoing(f: string, t: string, m: string, cy: number, ty: number, nickName: string, parentFp: string | null = null): MsgBodyRoot {
    return new MsgBodyRoot({ f, t, m, m2: '', m3: '0', cy, ty, nickName, parentFp });
  }

  /** The conversation of a private body: "t" for the user's own message from another device, else "f". */
  privateConversationId(me: string | null | undefined): string | null {
    return this.f !== null && this.f === me ? this.t : this.f;
  }
}
holdShape(new MsgBodyRoot());
