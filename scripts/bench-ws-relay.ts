/**
 * The frames both of the relay bench's floors write (scripts/bench-ws-bare.ts,
 * scripts/bench-ws-floor.ts): the same fields and sizes as the service's.
 */
import { randomUUID } from 'node:crypto';

/** A chat body as the bench clients write it. */
export interface RelayBody {
  f: string;
  t: string;
  m: string;
  cy: number;
  ty: number;
  parentFp: string | null;
}

/** The bench's accounts are 21000… named 压测0…, as the stand-in's load control makes them. */
const nickName = (uid: string) => `压测${Number(uid) - 21000}`;

const frameText = (to: string, from: string, dataContent: string, fp: string | null, type: number, typeu: number, qos: boolean) =>
  JSON.stringify({ to, from, dataContent, fp, type, typeu, bridge: null, QoS: qos });

/** The answer to a login frame, and the uid it names. */
export function loginOf(frame: Record<string, unknown>): { uid: string; reply: string } {
  const login = JSON.parse(String(frame['dataContent'])) as { loginUserId: string };
  return {
    uid: login.loginUserId.slice(2),
    reply: frameText(login.loginUserId, '0', JSON.stringify({ code: 0, firstLoginTime: Date.now() }), null, 50, -1, false),
  };
}

/** The private message's body, or nothing for any other frame (a receipt needs nothing more here). */
export const bodyOf = (frame: Record<string, unknown>): RelayBody | undefined =>
  frame['type'] === 2 && frame['typeu'] === 3 ? (JSON.parse(String(frame['dataContent'])) as RelayBody) : undefined;

/** The relay to the receiver, with the sender's name written in as the service does. */
export function relayOf(body: RelayBody, fp: string): string {
  const relayed = JSON.stringify({
    f: body.f,
    t: body.t,
    m: body.m,
    m2: '',
    m3: '0',
    cy: body.cy,
    ty: body.ty,
    nickName: nickName(body.f),
    parentFp: body.parentFp,
  });
  return frameText(body.t, body.f, relayed, fp, 2, 3, true);
}

/** The sender's confirmation that the message is kept (typeu 68). */
export const confirmationOf = (body: RelayBody, fp: string): string =>
  frameText(body.f, '0', JSON.stringify({ actorUid: body.f, chatType: 0, peerUid: body.t, fp }), randomUUID(), 2, 68, true);
