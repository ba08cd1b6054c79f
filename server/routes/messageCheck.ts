import type { Api, Handler } from '../api';
import { fail, ok } from '../api';
import { isMutualFollow } from '../im/store';
import { isOfficial, MAX_TEXT_CHARS, Refusal, takesMessages } from '../im/rules';
import { follows } from '../data/contacts';
import { accountLive } from '../auth/accounts';
import { DEFAULT_NON_MUTUAL_LIMIT, messageCheckRules, privateSendVerdict, sentToday } from '../rules/sendRules';
import { SendType } from '../im/protocolTypes';

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The send details as both calls answer them: `issued` messages of the quota used so far,
 * `remain` what is left (after the checked message, for the send check); `isSub` is whether
 * the user follows the peer, `isMutSub` whether they follow each other.
 */
function sendInfo(uid: string, peer: string, limit: number | null, issued: number, remain: number, mutual: boolean): Record<string, unknown> {
  return {
    sendFlag: 1,
    sumCount: limit === null ? -1 : limit,
    issuedCount: issued,
    remainCount: limit === null ? 0 : Math.max(0, remain),
    msg: '',
    isSub: mutual || follows(uid, peer) ? 1 : 0,
    isMutSub: mutual ? 1 : 0,
  };
}

/** The send check of private messages, and the quota of a conversation. */
export function register(api: Api): void {
  api.get('api/cloudMessages/getMessageSendInfo', (ctx) => {
    const uid = ctx.uid!;
    const peer = str(ctx.params['userId']);
    const mutual = isOfficial(peer) || isMutualFollow(uid, peer);
    const limit = messageCheckRules().dailyLimit ?? (mutual ? null : DEFAULT_NON_MUTUAL_LIMIT);
    const used = sentToday(uid, peer, Date.now());
    return ok(sendInfo(uid, peer, limit, used, limit === null ? 0 : limit - used, mutual));
  });

  // A text too long for an address comes in a POST body; both answer alike.
  const messageCheck: Handler = (ctx) => {
    const uid = ctx.uid!;
    const peer = str(ctx.params['userId']);
    const sendType = Number(str(ctx.params['sendType']));
    const content = str(ctx.params['sendContent']);
    if (!Object.values<number>(SendType).includes(sendType)) return fail(40001, '参数错误');
    // The length the frame path allows, said before anything is sent.
    if (content.length > MAX_TEXT_CHARS) return fail(Refusal.textTooLong.errorCode, Refusal.textTooLong.errorMsg);
    if (peer === uid || (!isOfficial(peer) && !accountLive(peer))) return fail(40001, '用户不存在');
    if (!takesMessages(peer)) return fail(40001, '该账号不接收消息');
    const verdict = privateSendVerdict(uid, peer, sendType, content);
    if (verdict.refused) return fail(verdict.code, verdict.msg);
    const { limit, used, mutual, filtered } = verdict;
    return ok({
      ...sendInfo(uid, peer, limit, used, limit === null ? 0 : limit - used - 1, mutual),
      filterContent: sendType === SendType.text && filtered !== content ? filtered : '',
    });
  };
  api.get('api/cloudMessages/messageCheck', messageCheck);
  api.post('api/cloudMessages/messageCheck', messageCheck);
}
