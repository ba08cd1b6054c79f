import { ChatImVM } from '../../chat/ChatImVM';
import { MessageHelp } from '../../chat/MessageHelp';
import { imServices } from '../../chat/imServices';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { ApiGroup } from '../../store/ApiGroup';
import { GroupVm } from '../../store/GroupVm';
import { BLANK_MESSAGE_TIP, isBlankText } from '../../utils/shownText';
import { ConversationVm } from './ConversationVm';
import { AitTextEditingController } from './group/AitTextEditingController';
import { AtMsgEntity } from '../../chat/entity/AtMsgEntity';
import { MsgType } from '../../chat/protocolTypes';
import { groupReplyBody } from './chatScreenLogic';
import { ChatType } from '../../utils/fieldValues';

/** After a message went out, the send button waits this long before the next. */
export const SEND_PAUSE_MS = 400;

/** What the group composer sends: a reply, plain text, or an @ body when it holds mentions. */
export function groupMessageOf(
  controller: AitTextEditingController,
  quoted?: ChatRecord,
): { ty: number; content: string; mention?: { isAll: number; userIds: string[] } } {
  const text = controller.text;
  if (quoted) return { ty: MsgType.reply, content: JSON.stringify(groupReplyBody(quoted, text)) };
  const ids = controller.mentionUserIds();
  if (ids === undefined) return { ty: MsgType.text, content: text };
  const all = controller.mentionsEverybody;
  return {
    ty: MsgType.mention,
    content: JSON.stringify(new AtMsgEntity({ content: text, userIds: all ? null : ids, isAll: all ? 1 : 0 }).toJson()),
    mention: { isAll: all ? 1 : 0, userIds: all ? [] : ids },
  };
}

type GroupSender = (groupId: string, groupName: string, content: string, ty: number) => Promise<string | undefined>;

/**
 * One open group chat: the message store's and the group store's set-up
 * for the group, and the composer (its text with mentions, the quote, the
 * send) whose field empties only once a message went out.
 */
export class GroupChatVm extends ConversationVm {
  readonly controller = new AitTextEditingController();
  /** The quoted message while the quote bar shows. */
  replyRecord: ChatRecord | undefined;
  /** A send is under way, or just went out: the button waits. */
  submitting = false;

  constructor(
    readonly groupId: string,
    private readonly api: Pick<ApiGroup, 'setGroupAtUserList'> = ApiGroup.instance,
    private readonly send: GroupSender = (...args) => MessageHelp.sendGroupMessage(...args),
  ) {
    super(groupId);
  }

  start(): void {
    const vm = ChatImVM.instance;
    const groupId = this.groupId;
    vm.setTargetId(groupId, ChatType.group);
    // A saved row that cannot be read leaves the banners to the replies below.
    void GroupVm.instance.restoreSendPermissionSnapshot(groupId).catch(() => undefined);
    void GroupVm.instance.getGroupInfo(groupId);
    vm.clearMessageList(groupId, false);
    this.resetUnreadSoon();
    void GroupVm.instance.getGroupMemberList(groupId);
    void vm.getMessageList('', 2).then(() => vm.sendReadMessage(ChatType.group));
  }

  /** The quote bar: a message to reply to, or none. */
  setReply(record: ChatRecord | undefined): void {
    this.replyRecord = record;
    this.notifyListeners();
  }

  /** The send button, under the group's title. */
  async submit(title: string): Promise<void> {
    const controller = this.controller;
    const text = controller.text;
    if (text === '' || this.submitting) return;
    // Spaces or invisible characters alone would go out as an empty bubble.
    if (isBlankText(text)) {
      imServices().toast(BLANK_MESSAGE_TIP);
      return;
    }
    const quoted = this.replyRecord;
    const { ty, content, mention } = groupMessageOf(controller, quoted);
    this._setSubmitting(true);
    let fp: string | undefined;
    try {
      // The field empties only once the message went out: a refusal (muted,
      // not a member, banned, not connected) keeps the text for another try.
      fp = await this.send(this.groupId, title, content, ty);
    } finally {
      // Nothing went out: another try may start at once.
      if (fp === undefined) this._setSubmitting(false);
    }
    if (fp === undefined) return;
    this.later(SEND_PAUSE_MS, () => this._setSubmitting(false));
    if (quoted) this.setReply(undefined);
    if (mention) void this.api.setGroupAtUserList(this.groupId, mention.isAll, mention.userIds);
    if (controller.text === text) controller.clear();
  }

  private _setSubmitting(on: boolean): void {
    this.submitting = on;
    this.notifyListeners();
  }
}
