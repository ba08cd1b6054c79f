import { logDebug } from '../../utils/log';
import { ChatMessageEventProcessor } from '../ChatMessageEventProcessor';
import { imServices } from '../imServices';
import { _bareUid } from '../bareUid';
import { deliverCallChannelFrame } from '../callChannel';
import { refuseOpeningCalls } from '../incomingCall';
import { Typeu } from '../protocolTypes';
import type { FrameHandlers } from './frameHandler';

/** Call invitations, refusals and the service's call channel. */
export const callFrames: FrameHandlers = [
  [Typeu.callInvitation, ({ from, dataContent }) => ChatMessageEventProcessor.processMT17(dataContent, from)],
  [
    Typeu.callRefused,
    ({ from }) => {
      // The call screen ends only the call it has with this sender; an invitation of theirs still opening is cancelled too.
      const sender = _bareUid(from);
      if (sender) {
        if (refuseOpeningCalls(sender)) logDebug('[typeu=18] 主叫已取消尚未打开的来电');
        imServices().refuseCall(sender);
      } else logDebug('[typeu=18] 拒接信令缺少发送方，已忽略');
    },
  ],
  [Typeu.callChannel, ({ dataContent }) => deliverCallChannelFrame(dataContent)],
];
