/*
 * Runs an editor's write from start to finish: an optional preparation, the send, and at most one
 * round of following and sending again. The caller's MentionSubmission carries the inFlight flag,
 * so calls exclude each other only when they are given the same instance. After each await the
 * page, the account and isActive are asked again, and a no turns whatever came back into a bare
 * 47004.
 */
import { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { CircleFollowEvent } from '../../event/events';
import type { BuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { MentionSubmission } from './MentionSubmission';
import { takeAccount } from './MentionSubmission';

export type AskToFollow = (context: BuildContext) => Promise<boolean>;

const askToFollow: AskToFollow = async (context) => {
  const { showConfirm } = await import('../../page/auth/ConfirmDialog');
  return showConfirm(context, {
    title: '请先关注圈子',
    content: '关注所属圈子后，可继续刚才的操作。',
    cancel: '取消',
    confirm: '关注并继续',
    testId: 'circle-follow-dialog',
  });
};

/**
 * Accepts a number or a string of digits with an optional sign: 12 and ' 12 ' give 12, while 0,
 * '-3', '1.5' and values past the safe integer range give undefined, and then no prompt is shown.
 */
function circleIdOf(data: unknown): number | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const raw = (data as Record<string, unknown>)['circleId'];
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Runs one write of an editor: never two at once, dropped (47004) as soon as
 * the page, the account or the caller stops wanting it, and after the
 * server's "follow the circle first" (47002) it offers to follow and sends
 * the same write once more.
 */
export async function submitCircleWrite(
  context: BuildContext,
  send: () => Promise<BaseResponse>,
  isActive: () => boolean,
  submission: MentionSubmission,
  {
    prepare,
    ask = askToFollow,
    api = ApiDynamics.instance,
  }: { prepare?: () => Promise<BaseResponse>; ask?: AskToFollow; api?: Pick<ApiDynamics, 'followCircle'> } = {},
): Promise<BaseResponse> {
  const account = takeAccount();
  const active = () => context.mounted() && !account.changed() && isActive();
  const gone = () => new BaseResponse(47004);
  if (!active()) return gone();
  if (submission.inFlight) return new BaseResponse(47004, undefined, '操作正在处理中，请稍候');
  // No await lies between the test above and this line, so two calls cannot both get past it.
  submission.inFlight = true;
  try {
    if (prepare) {
      const prepared = await prepare();
      if (!active()) return gone();
      if (!prepared.isSuccess) return prepared;
    }
    let reply = await send();
    if (!active()) return gone();
    const circleId = reply.code === 47002 && context.mounted() ? circleIdOf(reply.data) : undefined;
    if (circleId !== undefined) {
      const yes = await ask(context);
      if (!active()) return gone();
      // Declining hands back the 47002 before the toast below is reached.
      if (yes !== true) return reply;
      const followed = await api.followCircle(circleId, { subscribe: 1 });
      if (!active()) return gone();
      if (!followed.isSuccess) return followed;
      eventBus.fire(new CircleFollowEvent(circleId));
      if (!active()) return gone();
      // This reply is not searched for a circle id again, so a second 47002 ends in the toast.
      reply = await send();
      if (!active()) return gone();
    }
    if (!reply.isSuccess && context.mounted()) {
      const msg = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg();
      void IMToast.showToast(msg !== '' ? msg : '操作失败，请稍后重试');
    }
    return reply;
  } finally {
    submission.inFlight = false;
  }
}
