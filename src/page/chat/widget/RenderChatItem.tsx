/*
 * Lays out one chat message as a row of avatar, sender name, selection box, read mark, bubble and
 * send note, mirrored for the user's own messages. RenderChatItem works out the pieces both
 * layouts share, then hands them to privateRow or builds the plain row itself. The private row
 * scales its sizes by one factor and opens a profile on an avatar tap; the plain row scales only
 * the other person's avatar and fires a mention event on the event bus when a group member's
 * avatar is held. Nothing is stored here: ticks and retries go out through the callback, ChatImVM
 * or retrySend.
 */
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { screenSize } from '../../../provider/ScreenSize';
import { AssetImage } from '../../../styles/AssetImage';
import { eventBus } from '../../../event/eventBus';
import { ChatGroupAvatarLongPressEvent } from '../../../event/events';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useLongPress } from '../../../components/useLongPress';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { ChatImVM } from '../../../chat/ChatImVM';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { SEND_FAILED, SEND_PENDING, type ChatRecord } from '../../../chat/entity/ChatRecord';
import { privateScale, usesPrivateLayout } from './chatItemLogic';
import styles from './RenderChatItem.module.css';
import { canRetrySend, retrySend } from '../sendRetries';
import { ChatType } from '../../../utils/fieldValues';

export interface RenderChatItemProps {
  /**
   * Chooses the layout only together with the record's chatType, through usesPrivateLayout; the
   * read mark looks at chatType alone.
   */
  isPrivate: boolean;
  chatRecord: ChatRecord;
  bubble: ReactNode;
  /**
   * Shown below the bubble and the send note. The private layout limits its width, the plain one
   * does not.
   */
  childBottom?: ReactNode;
  selectMode: boolean;
  showReadState?: boolean;
  onToggleSelect?: ((record: ChatRecord) => void) | undefined;
}

/** The read mark: only an own private message that the server took, and only where a screen asks. */
export function showsReadMark(record: ChatRecord, showReadState: boolean): boolean {
  return record.sendStatus !== SEND_FAILED && showReadState && record.chatType === ChatType.private && record.isSelf;
}

/** The avatar long press of a group member, for an @ mention; nothing for oneself or a nameless member. */
export function avatarLongPressEvent(record: ChatRecord): ChatGroupAvatarLongPressEvent | undefined {
  if (record.chatType !== ChatType.group || record.isSelf) return undefined;
  // A missing id or name becomes an empty string, so one test refuses both cases. A missing
  // destUid does not stop the event; it goes out as an empty string.
  const id = record.senderId ?? '';
  const name = record.senderDisplayName ?? '';
  if (id === '' || name === '') return undefined;
  return new ChatGroupAvatarLongPressEvent(id, name, record.destUid ?? '');
}

function toggle(record: ChatRecord, onToggleSelect: RenderChatItemProps['onToggleSelect']): void {
  // The host's handler replaces the ChatImVM call rather than adding to it. The box is drawn from
  // record.check, which is not changed here, so the new state shows only after the receiver
  // updates the record and the row renders again.
  if (onToggleSelect) onToggleSelect(record);
  else ChatImVM.instance.selectMessage(record.fingerPrintOfProtocal);
}

// A send the server has not confirmed yet shows a spinner; one it never confirmed, the failure note.
function sendStateNote(record: ChatRecord): ReactNode {
  const own = record.isSelf;
  // Other people's messages get no note, whatever their status. The failure note is a button only
  // while canRetrySend accepts the fingerprint, and the non-null assertion in its handler holds
  // only as long as canRetrySend refuses a missing one.
  return own && record.sendStatus === SEND_FAILED ? (
    canRetrySend(record.fingerPrintOfProtocal) ? (
      <button
        type="button"
        className={`${styles.failed} ${styles.retry}`}
        data-testid="chat-send-failed"
        aria-label="发送失败，点按重新发送"
        onClick={() => void retrySend(record.fingerPrintOfProtocal!)}
      >
        发送失败
      </button>
    ) : (
      <div className={styles.failed} data-testid="chat-send-failed">
        发送失败
      </div>
    )
  ) : own && record.sendStatus === SEND_PENDING ? (
    <div className={styles.pending} data-testid="chat-send-pending" aria-label="发送中">
      <AppLoadingIndicator size={14} />
    </div>
  ) : null;
}

/** The private chat's row: avatars that open the profile, the name over the bubble, all scaled to the screen. */
function privateRow(
  { chatRecord: record, bubble, childBottom, selectMode, onToggleSelect }: RenderChatItemProps,
  context: BuildContext,
  { readMark, failed, selectImage }: { readMark: ReactNode; failed: ReactNode; selectImage: ReactNode },
  oneAtATime: (open: () => Promise<unknown>) => void,
): ReactNode {
  const own = record.isSelf;
  // A width of 0 is replaced by 375 first, so the factor is not worked out from an empty screen.
  const s = privateScale(screenSize.value.width || 375);
  // The own profile is pushed at once. Another person's is handed over as a function, so that
  // oneAtATime and not the tap itself starts it.
  const openProfile = () => {
    if (own) void pushNamed(context, '/myInfo');
    else oneAtATime(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, record.senderId ?? ''));
  };
  // Placed before the column for others and after it for oneself. The image's own tap is off
  // because the wrapper handles it with openProfile.
  const avatar = (
    <div
      className={styles.privateAvatar}
      style={{ width: s * 38, height: s * 38, marginTop: s * 2 }}
      role="button"
      onClick={openProfile}
      data-testid="chat-avatar"
    >
      <HeaderHttpImageWidget userId={record.senderId} width={s * 38} height={s * 38} tapEnabled={false} />
    </div>
  );
  // With s = 1.2, for example, the bubble may be 307.2 wide and the row leaves 24 below itself.
  // The name stands only over other people's bubbles; --s hands the factor to its stylesheet rule.
  return (
    <div className={styles.privateRow} style={{ padding: `0 ${s * 12}px ${s * 20}px` }} data-testid="chat-row" data-layout="private" data-own={own ? '1' : '0'}>
      {selectMode && (
        <div className={styles.selectArea} role="checkbox" aria-checked={record.check} data-testid="chat-select" onClick={() => toggle(record, onToggleSelect)}>
          {selectImage}
        </div>
      )}
      {!own && avatar}
      <div className={`${styles.column} ${own ? styles.end : ''}`} style={own ? { paddingRight: s * 10 } : { paddingLeft: s * 10 }}>
        {!own && (
          <div className={styles.privateName} style={{ marginBottom: s * 4, ['--s' as string]: String(s) }} data-testid="chat-sender-name">
            {record.senderDisplayName ?? ''}
          </div>
        )}
        <div className={`${styles.bubbleRow} ${own ? styles.end : ''}`}>
          {readMark && <span style={{ marginRight: s * 6 }}>{readMark}</span>}
          <div style={{ maxWidth: s * 256 }}>{bubble}</div>
        </div>
        {failed}
        {/* Under its bubble, as wide as a bubble may be: a long quote does not reach across the row. */}
        {childBottom && <div style={{ maxWidth: s * 256 }}>{childBottom}</div>}
      </div>
      {own && avatar}
    </div>
  );
}

/** One bubble framed as a row: avatar, name, selection box, read mark and failure note. */
export function RenderChatItem(props: RenderChatItemProps) {
  const { chatRecord: record, bubble, childBottom, selectMode, onToggleSelect } = props;
  // The hooks, useLongPress included, have to run before the early return for the private layout,
  // because React needs the same hook order on each render.
  const context = useBuildContext();
  const oneAtATime = useOneAtATime();
  const own = record.isSelf;
  const privateLayout = usesPrivateLayout(props.isPrivate, record.chatType);
  // Only a readState of exactly 0 shows the unread picture.
  const readMark = showsReadMark(record, props.showReadState ?? false) ? (
    <AssetImage
      className={styles.readMark}
      path={record.readState !== 0 ? 'assets/images/chat/icon_chat_read.png' : 'assets/images/chat/icon_chat_no_read.png'}
      data={{ 'data-testid': 'chat-read-mark' }}
    />
  ) : null;
  const failed = sendStateNote(record);
  const selectImage = (
    <AssetImage className={styles.selectImage} path={record.check ? 'assets/images/icon_select.png' : 'assets/images/icon_not_selected.png'} />
  );
  // The event is built once here just to see whether a long press applies, and again when the
  // press fires. swallowClick is split off because the avatar's onClick calls it, while the other
  // handlers are spread onto the element.
  const { swallowClick, ...avatarPress } = useLongPress(avatarLongPressEvent(record) ? () => eventBus.fire(avatarLongPressEvent(record)!) : undefined);

  if (privateLayout) return privateRow(props, context, { readMark, failed, selectImage }, oneAtATime);

  // Width and height scale separately, both being 1 on a 375 by 812 screen. On one of 750 by 812
  // the avatar below becomes 84 by 42.
  const w = (screenSize.value.width || 375) / 375;
  const h = (screenSize.value.height || 812) / 812;
  // Used for other people's messages only; the own avatar is a fixed 42 by 42 without press
  // handlers.
  const plainAvatar = (
    <div className={styles.plainAvatar} style={{ width: 42 * w, height: 42 * h }} data-testid="chat-avatar" {...avatarPress} onClick={() => swallowClick()}>
      <HeaderHttpImageWidget userId={record.senderId} width={42 * w} height={42 * h} />
    </div>
  );
  // Here the name also stands over own messages. The 40px padding is on the side away from the
  // avatar, which keeps a long bubble from filling the row.
  return (
    <div className={styles.plainRow} data-testid="chat-row" data-layout="plain" data-own={own ? '1' : '0'}>
      {selectMode && (
        <div
          className={styles.plainSelect}
          role="checkbox"
          aria-checked={record.check}
          data-testid="chat-select"
          onClick={() => toggle(record, onToggleSelect)}
        >
          {selectImage}
        </div>
      )}
      {!own && plainAvatar}
      <div className={`${styles.column} ${own ? styles.end : ''}`} style={own ? { padding: '0 10px 0 40px' } : { padding: '0 40px 0 10px' }}>
        <div className={styles.plainName} data-testid="chat-sender-name">
          {record.senderDisplayName ?? ''}
        </div>
        <div className={`${styles.bubbleRow} ${own ? styles.end : ''}`}>
          {readMark && <span style={{ marginRight: 10 }}>{readMark}</span>}
          {bubble}
        </div>
        {failed}
        {childBottom}
      </div>
      {own && (
        <div className={styles.plainAvatar} style={{ width: 42, height: 42 }} data-testid="chat-avatar">
          <HeaderHttpImageWidget userId={record.senderId} width={42} height={42} />
        </div>
      )}
    </div>
  );
}
