import { CallEntity } from '../chat/entity/CallEntity';
import { BaseResponse } from '../http/BaseResponse';
import { AppNavigator, AppRoute } from '../router/Navigator';
import type { BuildContext } from '../router/BuildContext';
import { FakeRtcEngine } from './FakeRtcEngine';
import { VideoChatVM, type VideoChatDeps } from '../page/agora/VideoChatVM';

export const ME = '20001';
export const PEER = '20002';

export interface CallRig {
  vm: VideoChatVM;
  engine: FakeRtcEngine;
  /** Outward effects in order: frames, records, toasts, overlay changes. */
  out: string[];
  context: BuildContext;
  navigator: AppNavigator;
  token: { reply: BaseResponse };
  /** The signed-in account changes to `key` (user id and generation). */
  switchAccount(key: string): void;
}

/** A call controller over a fake engine and recorded frames, with a call screen route on its own navigator. */
export function callRig(navigator = new AppNavigator([new AppRoute(() => null)])): CallRig {
  const engine = new FakeRtcEngine();
  const out: string[] = [];
  const token = { reply: new BaseResponse(10000, 'tok-1', 'ok') };
  const account = { key: `${ME}:1`, listeners: new Set<() => void>() };
  const deps: VideoChatDeps = {
    createEngine: () => engine,
    appId: () => 'a'.repeat(32),
    getAgoraToken: async (name) => {
      out.push(`token:${name}`);
      // Read through the holder on each request, so assigning `token.reply` changes the next
      // answer.
      return token.reply;
    },
    sendCallMessage: async (peer, json) => void out.push(`invite:${peer}:${json}`),
    sendRefuseCallMessage: async (peer) => void out.push(`refuse:${peer}`),
    sendMessage: async (peer, name, json, ty) => {
      // Only the type and time of the JSON enter the log: type 2 and time "00:05" end the entry
      // with `:2:00:05`.
      const c = JSON.parse(json) as { type: number; time: string };
      out.push(`record:${peer}:${name}:${ty}:${c.type}:${c.time}`);
    },
    toast: (text) => void out.push(`toast:${text}`),
    me: () => ({ uid: ME, nickname: '小北' }),
    overlay: { insert: () => void out.push('overlay+'), remove: () => void out.push('overlay-') },
    rootNavigator: () => navigator,
    accountKey: () => account.key,
    watchAccount: (listener) => {
      account.listeners.add(listener);
      return () => account.listeners.delete(listener);
    },
  };
  const vm = VideoChatVM.forTest(deps);
  const route = new AppRoute(() => null, { name: 'VideoChatView' });
  void navigator.push(route);
  const context: BuildContext = { navigator, route, mounted: () => true };
  const switchAccount = (key: string) => {
    // The key changes before the listeners run, so a listener that asks for the account key gets
    // the new one.
    account.key = key;
    // Loops over a copy, since a listener may unsubscribe or add another while it runs.
    for (const l of [...account.listeners]) l();
  };
  return { vm, engine, out, context, navigator, token, switchAccount };
}

/**
 * With `caller` false the two ends swap, so ME becomes the one being called.
 */
export const callEntity = (mode: number, caller = true) =>
  new CallEntity({
    mode,
    fromUserId: caller ? ME : PEER,
    fromUserName: caller ? '小北' : '阿南',
    toUserId: caller ? PEER : ME,
    toUserName: caller ? '阿南' : '小北',
    chanId: 'chan-1',
  });
