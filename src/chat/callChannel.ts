import { PeopleDetailVm } from '../account/PeopleDetailVm';
import type { RtcSignalling } from '../platform/rtcEngine';
import { isJsonMap } from '../utils/jsonRead';
import { logDebug } from '../utils/log';
import { TextUtils } from '../utils/TextUtils';
import { MessageHelp } from './MessageHelp';
import { Typeu } from './protocolTypes';

/** The business type of the service's call-channel frames. */
export const CALL_CHANNEL_TYPEU = Typeu.callChannel;

const listeners = new Set<(message: Record<string, unknown>) => void>();

/**
 * The call engine's road to the service's call channel: frames of typeu 90
 * to the service ("0"), and the service's own frames of that type back. The
 * listener takes these only from "0", so the other party of a call can reach
 * this side's engine only through what the service relays.
 */
export const callChannel: RtcSignalling = {
  send(message) {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    return MessageHelp.sendRaw('0', uid || '0', TextUtils.uuid(), CALL_CHANNEL_TYPEU, JSON.stringify(message));
  },
  listen(handler) {
    listeners.add(handler);
    return () => listeners.delete(handler);
  },
};

/** A channel frame from the service. */
export function deliverCallChannelFrame(dataContent: string | null): void {
  let message: unknown;
  try {
    message = JSON.parse(dataContent ?? '');
  } catch {
    message = undefined;
  }
  if (!isJsonMap(message)) {
    logDebug('[typeu=90] 通话频道消息格式错误，已丢弃');
    return;
  }
  for (const l of [...listeners]) l(message);
}
