import { logDebug } from '../../utils/log';
import { GroupVm } from '../../store/GroupVm';
import { SessionVm } from '../../store/SessionVm';
import { Typeu } from '../protocolTypes';
import { guard, parseObject, type FrameHandlers } from './frameHandler';
import { ChatType } from '../../utils/fieldValues';

/** Conversations and groups changed elsewhere, and join requests waiting. */
export const groupFrames: FrameHandlers = [
  [
    Typeu.conversationsChanged,
    ({ typeu }) =>
      guard(
        typeu,
        // A group renamed elsewhere: the open group's info is read again too, for its chat's title and info page.
        SessionVm.sessionVm
          .getNewSessionList(false)
          .then(() => GroupVm.instance.getGroupList())
          .then(() => GroupVm.instance.updateGroupInfo(GroupVm.openChatId())),
      ),
  ],
  [
    Typeu.joinRequests,
    ({ dataContent }) => {
      const json = parseObject(dataContent);
      const count = json?.['notifyCount'];
      const groupId = json?.['groupId'];
      if (typeof count !== 'number' || !Number.isInteger(count) || typeof groupId !== 'string') {
        logDebug('[typeu=53] 入群申请通知格式错误，已丢弃');
        return;
      }
      SessionVm.sessionVm.updateSessions(groupId, { chatType: ChatType.group, joinVerifyCount: count });
    },
  ],
];
