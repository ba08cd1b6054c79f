/**
 * Another user, or another device of one, speaking the messaging protocol
 * and calling the stand-in directly: the second party of integration and
 * end-to-end tests.
 */
import { v1 as uuidv1 } from 'uuid';
import { WebSocket as WsClient } from 'ws';
import { encrypt } from '../../server/aes';

export class ProtocolPeer {
  readonly frames: Record<string, unknown>[] = [];
  private constructor(
    readonly uid: string,
    readonly loginId: string,
    readonly token: string,
    private readonly base: string,
    private readonly socket: WsClient,
  ) {}

  /**
   * Takes a session from the stand-in's test control and logs the socket in.
   * `kind` is the login id's prefix, the kind of device: a second login of
   * the same kind signs the first one out.
   */
  static async connect(base: string, uid: string, kind = 0): Promise<ProtocolPeer> {
    const session = await fetch(`${base}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
    const { satoken } = (await session.json()) as { satoken: string };
    const socket = new WsClient(base.replace(/^http/, 'ws') + '/websocket');
    const loginId = `${kind}_${uid}`;
    const peer = new ProtocolPeer(uid, loginId, satoken, base, socket);
    socket.on('message', (data) => {
      const frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : '{}') as Record<string, unknown>;
      peer.frames.push(frame);
      if (frame['QoS'] === true) peer.write({ to: frame['to'], from: frame['from'], dataContent: frame['fp'], fp: null, type: 4, typeu: -1 });
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    peer.write({
      to: '0',
      from: loginId,
      dataContent: JSON.stringify({ loginUserId: loginId, loginToken: satoken, firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
    });
    const deadline = Date.now() + 4000;
    while (!peer.frames.some((f) => f['type'] === 50)) {
      if (Date.now() > deadline) throw new Error(`${uid}: no login reply`);
      await new Promise((r) => setTimeout(r, 5));
    }
    return peer;
  }

  write(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ bridge: null, QoS: false, ...frame }));
  }

  /** A business frame to the service ("0"), as the contacts pages write them. */
  business(typeu: number, content: Record<string, unknown>): void {
    this.write({ to: '0', from: this.loginId, dataContent: JSON.stringify(content), fp: uuidv1(), type: 2, typeu });
  }

  /** A group message (typeu 44) of type `ty`; answers its fingerprint. */
  sendGroup(gid: string, ty: number, m: string, nickName: string): string {
    const fp = uuidv1();
    const body = { f: this.uid, t: gid, m, m2: '', m3: '0', cy: 2, ty, nickName, parentFp: null };
    this.write({ to: '0', from: this.loginId, dataContent: JSON.stringify(body), fp, type: 2, typeu: 44 });
    return fp;
  }

  /** An encrypted POST to the service as this user. */
  async post(path: string, params: Record<string, unknown>): Promise<{ status: number; data: unknown; msg: string }> {
    const reply = await fetch(`${this.base}/app-v2/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: this.token, uid: this.uid },
      body: JSON.stringify({ newData: encrypt(JSON.stringify(params)) }),
    });
    return (await reply.json()) as { status: number; data: unknown; msg: string };
  }

  /** A plain GET to the service as this user. */
  async get(path: string, query: Record<string, string>): Promise<{ status: number; data: unknown; msg: string }> {
    const reply = await fetch(`${this.base}/app-v2/${path}?${new URLSearchParams(query).toString()}`, { headers: { satoken: this.token, uid: this.uid } });
    return (await reply.json()) as { status: number; data: unknown; msg: string };
  }

  close(): void {
    this.socket.terminate();
  }
}
