import { expect } from 'vitest';
import { v1 as uuidv1 } from 'uuid';
import { WebSocket as WsClient } from 'ws';
import type { Page } from 'playwright-core';
import { baseUrl, control } from './fixtures';

/** The peer as a protocol client: signs in on the service and writes frames as the app does. */
export class Peer {
  readonly frames: Record<string, unknown>[] = [];
  private constructor(
    readonly uid: string,
    readonly loginId: string,
    private readonly socket: WsClient,
  ) {}

  /** `kind` is the login id's prefix, the kind of device: a second login of the same kind signs the first out. */
  static async connect(uid: string, kind = 0): Promise<Peer> {
    const { satoken } = (await control('session', { uid })) as { satoken: string };
    const socket = new WsClient(baseUrl().replace(/^http/, 'ws') + '/websocket');
    const loginId = `${kind}_${uid}`;
    const peer = new Peer(uid, loginId, socket);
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
    await expect.poll(() => peer.frames.some((f) => f['type'] === 50)).toBe(true);
    return peer;
  }

  write(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify({ bridge: null, QoS: false, ...frame }));
  }

  sendText(to: string, text: string, nickName: string): string {
    return this.sendBody(to, 0, text, nickName);
  }

  sendGroupText(groupId: string, text: string, nickName: string): string {
    return this.sendGroupBody(groupId, 0, text, nickName);
  }

  /** A private message of any type; `m` is the text or the JSON body of that type. */
  sendBody(to: string, ty: number, m: string, nickName: string): string {
    const fp = uuidv1();
    const body = { f: this.uid, t: to, m, m2: '', m3: '0', cy: 0, ty, nickName, parentFp: null };
    this.write({ to, from: this.loginId, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3 });
    return fp;
  }

  /** A group message of any type. */
  sendGroupBody(groupId: string, ty: number, m: string, nickName: string): string {
    const fp = uuidv1();
    const body = { f: this.uid, t: groupId, m, m2: '', m3: '0', cy: 2, ty, nickName, parentFp: null };
    this.write({ to: '0', from: this.loginId, dataContent: JSON.stringify(body), fp, type: 2, typeu: 44 });
    return fp;
  }

  received(typeu: number): Record<string, unknown>[] {
    return this.frames.filter((f) => f['typeu'] === typeu);
  }

  close(): void {
    this.socket.terminate();
  }
}

/** The frames the page's messaging connections receive, in order. */
export function watchFrames(page: Page): Record<string, unknown>[] {
  const frames: Record<string, unknown>[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => frames.push(JSON.parse(String(payload)) as Record<string, unknown>)));
  return frames;
}
