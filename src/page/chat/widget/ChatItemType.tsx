/*
 * Draws one chat record as a column: an optional time marker and, below it, the drawing that fits
 * the record's type. ChatItemType holds the voice player's state and listens to it and to the
 * screen size; `renderChatList` picks the layout, and `message` turns the record's kind into a
 * bubble. Bodies that carry JSON are parsed first, and one that can't be read ends in `Fallback`,
 * as does a bubble that throws while drawing. Bubbles with a long-press menu take their handlers
 * from `useLongPress` through `pressProps`, which keeps a long press from also counting as a tap.
 */
import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logDebug } from '../../../utils/log';
import { S } from '../../../generated/S';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { pushNamed } from '../../../router/routeTable';
import { sheetRoute } from '../../../router/routes';
import { useListenable } from '../../../provider/useListenable';
import { screenSize } from '../../../provider/ScreenSize';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AssetImage } from '../../../styles/AssetImage';
import { GroupZone } from '../../../components/decor/GroupZone';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../../components/image/VelQorImagePlaceholder';
import { useLongPress } from '../../../components/useLongPress';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { FriendInfoRouter } from '../../../router/FriendInfoRouter';
import { ClipboardUtil } from '../../../utils/ClipboardUtil';
import { MessageDateUtils } from '../../../utils/MessageDateUtils';
import { OtherUtils } from '../../../components/OtherUtils';
import { RnMapUtils } from '../../../utils/RnMapUtils';
import { TextUtils } from '../../../utils/TextUtils';
import { MessageExt } from '../../../chat/MessageExt';
import { FilePreviewRouter } from '../FilePreviewRouter';
import type { ChatRecord } from '../../../chat/entity/ChatRecord';
import { AtMsgEntity } from '../../../chat/entity/AtMsgEntity';
import { CallEntity } from '../../../chat/entity/CallEntity';
import { CardMsgEntity } from '../../../chat/entity/CardMsgEntity';
import { FileMsgEntity } from '../../../chat/entity/FileMsgEntity';
import { ForwardMsgEntity } from '../../../chat/entity/ForwardMsgEntity';
import { LocationMsgEntity } from '../../../chat/entity/LocationMsgEntity';
import { OrderMsgEntity } from '../../../chat/entity/OrderMsgEntity';
import { ReplyEntity } from '../../../chat/entity/ReplyEntity';
import { RevokeMsgEntity } from '../../../chat/entity/RevokeMsgEntity';
import { SystemNoticeMsgEntity } from '../../../chat/entity/SystemNoticeMsgEntity';
import { VideoMsgEntity } from '../../../chat/entity/VideoMsgEntity';
import { VoiceMsgEntity } from '../../../chat/entity/VoiceMsgEntity';
import { SystemWebView } from '../SystemWebView';
import type { GroupRichText } from '../../../chat/RichTextGroupInvite';
import {
  bubbleKindOf,
  callBackTarget,
  callRecordText,
  chatItemKind,
  forwardPreviewLines,
  forwardTitle,
  groupBanText,
  privateScale,
  readBody,
  showReEdit,
  usesPrivateLayout,
  voiceLabel,
} from './chatItemLogic';
import { GroupRichLine, groupRichText } from './groupLineText';
import { RenderChatItem } from './RenderChatItem';
import { RichTextUtil } from './RichTextUtil';
import { VoicePlayState } from './VoicePlayState';
import styles from './ChatItemType.module.css';
import { CustomCacheManager } from '../CustomCacheManager';
import { MsgType } from '../../../chat/protocolTypes';

/**
 * `isPrivate` tells which screen is drawing, not what the record is: a group record can turn up in
 * the private chat, and `usesPrivateLayout` weighs both. `onReEdit` receives the text of a
 * withdrawn message. Without `onToggleSelect` a selection goes to the message store.
 */
export interface ChatItemTypeProps {
  isPrivate: boolean;
  chatRecord: ChatRecord;
  onShowMenu: (record: ChatRecord) => void;
  selectMode?: boolean;
  showReadState?: boolean;
  onReEdit?: (text: string) => void;
  onToggleSelect?: (record: ChatRecord) => void;
  /** The list's own decision on the time marker; the record's flag when absent. */
  showTopTime?: boolean;
}

/**
 * Read at each call and not kept, so a change of the signed-in user is seen. Empty when there is
 * no user id.
 */
const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** One message of a conversation: its time marker and the drawing of its type. */
export function ChatItemType(props: ChatItemTypeProps) {
  const context = useBuildContext();
  // Created once per mounted item, so each voice message has its own countdown; the effect below
  // disposes it when the item goes.
  const [voice] = useState(() => new VoicePlayState());
  useEffect(() => () => voice.dispose(), [voice]);
  // Redraws the item as playback moves on, which is what makes the voice label count down.
  useListenable(voice);
  // The bubbles below read `screenSize.value` without listening themselves. They follow a resize
  // because this subscription draws the whole item again.
  useListenable(screenSize);
  return renderChatList(context, props, voice);
}

/** The column of [time marker, message]; kinds outside the table draw only the marker. */
export function renderChatList(context: BuildContext, props: ChatItemTypeProps, voice: VoicePlayState): ReactNode {
  const record = props.chatRecord;
  // Decided once here and handed down, so the marker and the bubble agree on the layout.
  const privateLayout = usesPrivateLayout(props.isPrivate, record.chatType);
  const kind = chatItemKind(record.msgType);
  // A `showTopTime` of false from the list hides the marker even if the record's flag is set; the
  // flag counts only when the prop is absent. The marker stands outside the fence and so survives
  // a broken bubble. `message` is called during this render, so the fence covers the components it
  // returns but not the call itself: drawing code that may throw belongs in one of those
  // components.
  return (
    <div
      className={styles.item}
      data-testid={`chat-record-${record.fingerPrintOfProtocal ?? record.id ?? ''}`}
      data-kind={kind}
      data-mine={record.isSelf ? '1' : '0'}
    >
      {(props.showTopTime ?? record.showTopTime === true) && <TimeMarker record={record} privateLayout={privateLayout} />}
      <ErrorFence record={record}>{message(context, props, voice, privateLayout)}</ErrorFence>
    </div>
  );
}

/**
 * `date` is tested against null, so an instant of 0 would still count. With neither a date nor a
 * time text the label is empty, but the box keeps its place.
 */
function TimeMarker({ record, privateLayout }: { record: ChatRecord; privateLayout: boolean }) {
  // The instant itself where the service gave one: its "time" text is China time, which
  // read as the phone's would put the message hours off the conversation list's time.
  const label =
    record.date !== null ? MessageDateUtils.timeUtils({ startTime2: record.date }) : record.time ? MessageDateUtils.timeUtils({ startTime: record.time }) : '';
  return (
    <div className={privateLayout ? styles.timePrivate : styles.timePlain} data-testid="chat-time-marker">
      <span className={styles.timeLabel}>{label}</span>
    </div>
  );
}

/** A body that reads but still breaks its drawing shows the fallback, never an empty list. */
class ErrorFence extends Component<{ record: ChatRecord; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when something below throws while rendering, and draws again with the
   * returned state, which selects the fallback.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * Runs once the fallback is in place and only logs; the switch itself has already happened
   * through the state.
   */
  override componentDidCatch(error: unknown): void {
    logDebug('消息绘制失败: ' + String(error));
  }
  override render(): ReactNode {
    return this.state.failed ? <Fallback record={this.props.record} /> : this.props.children;
  }
}

/**
 * Shows the same short preview that quotes use, as plain text. It must not throw: a fence that is
 * already showing its fallback can't catch a second error, which would then travel up to the list.
 */
function Fallback({ record }: { record: ChatRecord }) {
  return (
    <div className={styles.fallback} data-testid="chat-bubble-fallback">
      {MessageExt.parseMessageContentPreview(record.text ?? '', record.msgType)}
    </div>
  );
}

/**
 * A plain function and not a component, called while its caller renders. Hooks have no place in
 * its branches; the bubbles it returns have their own.
 */
function message(context: BuildContext, props: ChatItemTypeProps, voice: VoicePlayState, privateLayout: boolean): ReactNode {
  const record = props.chatRecord;
  const kind = chatItemKind(record.msgType);
  // Wraps a bubble in the common row with its selection and read state. `childBottom` is the extra
  // piece under the bubble, which here only a reply uses.
  const row = (bubble: ReactNode, childBottom?: ReactNode) => (
    <RenderChatItem
      bubble={bubble}
      childBottom={childBottom}
      chatRecord={record}
      isPrivate={props.isPrivate}
      selectMode={props.selectMode ?? false}
      showReadState={props.showReadState ?? false}
      onToggleSelect={props.onToggleSelect}
    />
  );
  const menu = () => props.onShowMenu(record);
  // Keeps the row around the fallback, so an unreadable message can still be told apart by sender
  // and selected. The kinds drawn without a row use the bare `Fallback`.
  const fallback = () => row(<Fallback record={record} />);
  switch (kind) {
    // The one kind whose text bubble depends on the layout; replies and @ messages use the plain
    // bubble in both.
    case 'text':
      return row(
        privateLayout ? (
          <PrivateTextBubble record={record} onLongPress={menu} />
        ) : (
          <PlainTextBubble record={record} text={record.text ?? ''} onLongPress={menu} />
        ),
      );
    case 'reply': {
      // `readBody` covers broken JSON as well as JSON of the wrong shape, so the check after it is
      // the only one a case needs before it uses the entity's fields.
      const reply = readBody(record.text, (j) => ReplyEntity.fromJson(j));
      if (!reply) return fallback();
      return row(<PlainTextBubble record={record} text={reply.msg ?? ''} onLongPress={menu} />, <ReplyQuote reply={reply} />);
    }
    case 'at': {
      const at = readBody(record.text, (j) => AtMsgEntity.fromJson(j));
      if (!at) return fallback();
      return row(<PlainTextBubble record={record} text={at.content ?? ''} onLongPress={menu} />);
    }
    // The body of an announcement is the text itself and that of an image its address, so neither
    // is parsed.
    case 'announcement':
      return row(<AnnouncementBubble record={record} onLongPress={menu} />);
    case 'image':
      return row(<ImageBubble record={record} privateLayout={privateLayout} onLongPress={menu} />);
    case 'voice': {
      // The entity is needed for the duration only; playback works from the record's raw text.
      const entity = readBody(record.text, (j) => VoiceMsgEntity.fromJson(j));
      if (!entity) return fallback();
      return row(<VoiceBubble record={record} entity={entity} voice={voice} onLongPress={menu} />);
    }
    case 'file': {
      const file = readBody(record.text, (j) => FileMsgEntity.fromJson(j));
      if (!file) return fallback();
      return row(<FileCard file={file} context={context} onLongPress={menu} />);
    }
    case 'video': {
      const video = readBody(record.text, (j) => VideoMsgEntity.fromJson(j));
      if (!video) return fallback();
      return row(<VideoCover video={video} context={context} onLongPress={menu} />);
    }
    case 'card': {
      const card = readBody(record.text, (j) => CardMsgEntity.fromJson(j));
      if (!card) return fallback();
      return row(<ContactCard card={card} context={context} onLongPress={menu} />);
    }
    case 'location': {
      const location = readBody(record.text, (j) => LocationMsgEntity.fromJson(j));
      if (!location) return fallback();
      return row(<LocationCard location={location} context={context} onLongPress={menu} />);
    }
    case 'forward': {
      const forward = readBody(record.text, (j) => ForwardMsgEntity.fromJson(j));
      if (!forward) return fallback();
      return row(<ForwardCard forward={forward} context={context} onLongPress={menu} />);
    }
    case 'call': {
      const call = readBody(record.text, (j) => CallEntity.fromJson(j));
      if (!call) return fallback();
      return row(<CallBubble record={record} call={call} context={context} onLongPress={menu} />);
    }
    case 'order': {
      const order = readBody(record.text, (j) => OrderMsgEntity.fromJson(j));
      if (!order) return fallback();
      return row(<OrderCard order={order} onLongPress={menu} />);
    }
    // Notices, withdrawn messages and group lines belong to no sender's side, so they are returned
    // without the row and get no long-press menu.
    case 'systemNotice': {
      const notice = readBody(record.text, (j) => SystemNoticeMsgEntity.fromJson(j));
      if (!notice) return <Fallback record={record} />;
      return <SystemNoticeCard notice={notice} context={context} />;
    }
    case 'revoke': {
      // The body is used twice: as an entity to decide on "edit again", and through
      // `groupRichText` for the line that is shown. The type is passed as a fixed 91.
      const revoke = readBody(record.text, (j) => RevokeMsgEntity.fromJson(j));
      if (!revoke) return <Fallback record={record} />;
      return <RevokeLine revoke={revoke} rich={groupRichText(91, record.text, context)} onReEdit={props.onReEdit} />;
    }
    case 'groupOperation':
      return (
        <div className={styles.groupLine} data-testid="chat-group-line">
          <GroupRichLine rich={groupRichText(record.msgType ?? 0, record.text, context)} />
        </div>
      );
    case 'groupClosed':
      // A disbanded group has a fixed sentence; the other type of this kind takes its wording from
      // the record's text.
      return (
        <div className={`${styles.groupLine} ${styles.grey}`} data-testid="chat-group-line">
          {record.msgType === MsgType.groupDisbanded ? S.current.group_disband_tip : groupBanText(record.text)}
        </div>
      );
    // The kind is in no table entry above, so the item shows its time marker at most.
    case 'none':
      return null;
  }
}

type Press = { onLongPress: () => void };

/**
 * Spreads the long-press handlers and the click handler onto one element. Since it sets `onClick`,
 * pass the tap as `onTap`: a separate `onClick` on the same element would replace this one or be
 * replaced by it.
 */
function pressProps(press: ReturnType<typeof useLongPress>, onTap?: () => void) {
  return {
    onPointerDown: press.onPointerDown,
    onPointerMove: press.onPointerMove,
    onPointerUp: press.onPointerUp,
    onPointerCancel: press.onPointerCancel,
    onPointerLeave: press.onPointerLeave,
    onContextMenu: press.onContextMenu,
    onClick: () => {
      // The browser may still send a click when the finger lifts after a long press. This check
      // has to come first, or the menu would open together with the file, the profile or whatever
      // the tap starts.
      if (press.swallowClick()) return;
      onTap?.();
    },
  };
}

/**
 * The text comes apart from the record because a reply or an @ message keeps it inside its JSON
 * body. The record only decides the side.
 */
function PlainTextBubble({ record, text, onLongPress }: { record: ChatRecord; text: string } & Press) {
  const press = useLongPress(onLongPress);
  return (
    <div className={`${styles.plainBubble} ${record.isSelf ? styles.own : ''}`} data-testid="chat-bubble-text" {...pressProps(press)}>
      {RichTextUtil.getRichText(text, { isSelf: record.isSelf })}
    </div>
  );
}

/** The private chat's text bubble: its image follows the laid-out text, measured at every layout. */
function PrivateTextBubble({ record, onLongPress }: { record: ChatRecord } & Press) {
  const press = useLongPress(onLongPress);
  const s = privateScale(screenSize.value.width || 375);
  const textRef = useRef<HTMLSpanElement>(null);
  // A first guess of one line, replaced by the measurement before the browser paints.
  const [layout, setLayout] = useState({ lines: 1, width: 0 });
  // A layout effect, so that the bubble is not seen in its one-line shape before it changes. It
  // runs again when the scale or the text changes.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const measure = () => {
      // An inline span gives one rectangle per line it wraps onto. A single rectangle may also be
      // one block of several lines, so then the height decides: 66 high at a line height of 22
      // gives three lines. Empty text with no height still counts as one.
      const rects = el.getClientRects();
      // A line height of `normal` parses to NaN, and the scaled 22 takes its place.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 22 * s;
      const height = el.getBoundingClientRect().height;
      const lines = rects.length > 1 ? rects.length : Math.max(1, Math.round(height / lineHeight));
      const width = el.getBoundingClientRect().width;
      // Hands back the old object when nothing changed, so React skips the redraw. Without this
      // each measurement would cause another render, even with the same result.
      setLayout((old) => (old.lines === lines && old.width === width ? old : { lines, width }));
    };
    measure();
    // Where ResizeObserver does not exist, the measurement above is the only one until the scale
    // or the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [s, record.text]);
  const multi = layout.lines > 1;
  // Chosen from side, line count, width and scale, and used both in the class name and as a data
  // attribute.
  const kind = bubbleKindOf(record.isSelf, layout.lines, layout.width, s);
  return (
    <div
      className={`${styles.privateBubble} ${styles[`kind_${kind}`] ?? ''}`}
      data-testid="chat-bubble-text"
      data-bubble-kind={kind}
      style={{
        minWidth: s * 42,
        maxWidth: s * 256,
        minHeight: multi ? s * 62 : s * 38,
        padding: `${multi ? s * 9 : s * 8}px ${s * 12}px`,
        ['--s' as string]: String(s),
      }}
      {...pressProps(press)}
    >
      <span ref={textRef} className={styles.privateText}>
        {RichTextUtil.getRichText(record.text ?? '', { isSelf: record.isSelf, className: styles.privateRich })}
      </span>
    </div>
  );
}

/**
 * The quoted message passes through the preview by its own type, so a quoted image shows its tag
 * and not its address.
 */
function ReplyQuote({ reply }: { reply: ReplyEntity }) {
  return (
    <div className={styles.quote} data-testid="chat-reply-quote">
      {`${reply.replyName ?? ''}:${MessageExt.parseMessageContentPreview(reply.reply, reply.replyType)}`}
    </div>
  );
}

function AnnouncementBubble({ record, onLongPress }: { record: ChatRecord } & Press) {
  const press = useLongPress(onLongPress);
  const own = record.isSelf;
  return (
    <div className={`${styles.announcement} ${own ? styles.own : ''} ${styles.pressable}`} data-testid="chat-bubble-announcement" {...pressProps(press)}>
      <div className={styles.announcementHead}>
        <AssetImage
          path={own ? 'assets/images/chat/icon_chat_notice_right.png' : 'assets/images/chat/icon_chat_notice_left.png'}
          className={styles.noticeIcon}
        />
        <span className={styles.announcementTitle}>{S.current.chat_group_info_notice}</span>
      </div>
      <div className={styles.announcementDivider} />
      <div className={styles.announcementBody}>{RichTextUtil.getRichText(record.text ?? '', { isSelf: own })}</div>
    </div>
  );
}

/**
 * The hook comes before the early return, because React needs the same hooks in the same order at
 * every render.
 */
function ImageBubble({ record, privateLayout, onLongPress }: { record: ChatRecord; privateLayout: boolean } & Press) {
  const press = useLongPress(onLongPress);
  const width = screenSize.value.width || 375;
  // The width's share of a 375 wide screen: at 750 it is 2, and the plain image may be 240 wide
  // instead of 120. The private frame uses `privateScale` for its minimum size but this factor for
  // the image's limits.
  const w = width / 375;
  const url = record.text ?? '';
  if (!privateLayout) {
    return (
      <div data-testid="chat-bubble-image" {...pressProps(press)}>
        <GroupZone url={url} maxWidth={120 * w} />
      </div>
    );
  }
  const s = privateScale(width);
  return (
    <div className={styles.imageFrame} data-testid="chat-bubble-image" style={{ minWidth: s * 26, minHeight: s * 26 }} {...pressProps(press)}>
      <div className={styles.imageClip}>
        <GroupZone url={url} maxWidth={152 * w} maxHeight={161 * w} />
      </div>
    </div>
  );
}

/**
 * `voice` belongs to the item and not to this bubble; a tap starts playback there, and the redraw
 * comes from the item's subscription.
 */
function VoiceBubble({ record, entity, voice, onLongPress }: { record: ChatRecord; entity: VoiceMsgEntity; voice: VoicePlayState } & Press) {
  const press = useLongPress(onLongPress);
  const own = record.isSelf;
  // Gets both the seconds left and the full duration, so the same label serves for playing and for
  // resting.
  const label = (
    <span className={styles.voiceLabel} data-testid="chat-voice-label">
      {voiceLabel(voice.remainingSeconds, entity.voiceDuration)}
    </span>
  );
  const icon = <span className={`${styles.equaliser} ${own ? styles.equaliserOwn : ''}`} aria-hidden="true" />;
  // Own messages sit at the end of the row and are mirrored: label first, then the icon at the
  // outer edge.
  return (
    <div className={`${styles.sideRow} ${own ? styles.end : ''}`}>
      <div
        className={`${styles.voiceBubble} ${own ? styles.own : ''}`}
        data-testid="chat-bubble-voice"
        role="button"
        {...pressProps(press, () => void voice.playVoice(record.text))}
      >
        {own ? (
          <>
            {label}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {label}
          </>
        )}
      </div>
    </div>
  );
}

function FileCard({ file, context, onLongPress }: { file: FileMsgEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  // The tap opens the preview by the file's address. A missing length is formatted as 0, and a
  // missing name leaves the line empty.
  return (
    <div
      className={styles.card}
      data-testid="chat-bubble-file"
      role="button"
      {...pressProps(press, () => void FilePreviewRouter.goToFilePreview(context, file.fileUrl ?? ''))}
    >
      <div className={styles.fileRow}>
        <AssetImage path="assets/images/chat/icon_send_file_default.png" className={styles.fileIcon} />
        <div className={styles.fileText}>
          <span className={styles.fileName}>{file.fileName ?? ''}</span>
          <span className={styles.fileSize} data-testid="chat-file-size">
            {OtherUtils.formatFileSize(file.fileLength ?? 0)}
          </span>
        </div>
      </div>
    </div>
  );
}

function VideoCover({ video, context, onLongPress }: { video: VideoMsgEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  // Width and height scale separately, each against a 375 by 812 screen. At 390 by 844 the cover
  // becomes 104 by about 208.
  const w = (screenSize.value.width || 375) / 375;
  const h = (screenSize.value.height || 812) / 812;
  // Without a cover address the clip keeps its size and stays empty, with the play circle still
  // over it. The decode size is fixed and does not grow with the screen.
  return (
    <div
      className={styles.video}
      data-testid="chat-bubble-video"
      role="button"
      {...pressProps(press, () => void pushNamed(context, '/videoPlay', video.videoUrl ?? ''))}
    >
      <div className={styles.videoClip} style={{ width: 100 * w, height: 200 * h }}>
        {video.videoUrlCover ? (
          <NetworkImage
            url={video.videoUrlCover}
            fit="cover"
            decodeWidth={100}
            decodeHeight={200}
            cacheManager={CustomCacheManager.instance}
            testId="chat-video-cover"
            loading={() => <VelQorImagePlaceholder />}
            error={() => <VelQorImagePlaceholder />}
          />
        ) : null}
      </div>
      <span className={styles.playCircle} aria-hidden="true" />
    </div>
  );
}

function ContactCard({ card, context, onLongPress }: { card: CardMsgEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  // Opening a profile loads it first, and a second tap during that load must not open a second
  // page. The tap therefore returns the promise to this guard and does not drop it.
  const oneAtATime = useOneAtATime();
  const w = (screenSize.value.width || 375) / 375;
  return (
    <div
      className={styles.card}
      data-testid="chat-bubble-card"
      role="button"
      {...pressProps(press, () => oneAtATime(() => FriendInfoRouter.goToFriendInfo(context, card.userId ?? '', { srcFrom: 2 })))}
    >
      <div className={styles.cardHead}>
        <HeaderHttpImageWidget userId={card.userId} width={47 * w} height={47 * w} />
        <span className={styles.cardName}>{card.nickName ?? ''}</span>
      </div>
      <div className={styles.cardDivider} />
      <span className={styles.caption}>{S.current.general_card_desc}</span>
    </div>
  );
}

/**
 * What the sheet hands back when it closes. Cancel hands back undefined, which leads to no map.
 */
type MapChoice = 'amap' | 'baidu';

// A sheet on the page stack, so the back key closes it before the chat page.
function LocationNaviSheet() {
  const context = useBuildContext();
  // Each row only closes the sheet with its choice; the card that pushed the sheet acts on it. The
  // sheet therefore needs to know nothing about the location.
  const row = (testId: string, text: string, choice?: MapChoice) => (
    <button type="button" className={styles.naviRow} data-testid={testId} onClick={() => context.navigator.pop(choice)}>
      {text}
    </button>
  );
  return (
    <div className={styles.naviSheet} role="dialog" data-testid="chat-location-sheet">
      {row('chat-location-amap', '高德地图', 'amap')}
      {row('chat-location-baidu', '百度地图', 'baidu')}
      <div className={styles.naviGap} />
      {row('chat-location-cancel', S.current.cancel)}
    </div>
  );
}

function LocationCard({ location, context, onLongPress }: { location: LocationMsgEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  const open = async () => {
    // Resolves when the sheet is popped, so the map opens after the sheet has left the stack. A
    // result that is neither of the two choices ends here with nothing opened.
    const choice = await context.navigator.push(sheetRoute<MapChoice>(() => <LocationNaviSheet />));
    const title = location.title ?? '';
    const lat = location.latitude ?? 0;
    const lng = location.longitude ?? 0;
    if (choice === 'amap') await RnMapUtils.openAMapNavi(title, lat, lng);
    else if (choice === 'baidu') await RnMapUtils.openBaiduMapNavi(title, lat, lng);
  };
  // Title and address are cut to 14 and 16 for display only; the map gets the full title.
  return (
    <div className={`${styles.card} ${styles.location}`} data-testid="chat-bubble-location" role="button" {...pressProps(press, () => void open())}>
      <div className={styles.locationCover}>
        {location.locationCover ? (
          <NetworkImage url={location.locationCover} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
        ) : null}
      </div>
      <span className={styles.locationTitle}> {TextUtils.truncateText(location.title ?? '', 14)}</span>
      <span className={styles.locationAddress}> {TextUtils.truncateText(location.address ?? '', 16)}</span>
    </div>
  );
}

function ForwardCard({ forward, context, onLongPress }: { forward: ForwardMsgEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  // The tap passes the parsed entity on as the route's argument. The preview lines are keyed by
  // position because two of them can read the same, and they are drawn as text, so tags inside a
  // forwarded message stay characters.
  return (
    <div
      className={`${styles.forward} ${styles.pressable}`}
      data-testid="chat-bubble-forward"
      role="button"
      {...pressProps(press, () => void pushNamed(context, '/multiForwardDetail', forward))}
    >
      <span className={styles.forwardTitle} data-testid="chat-forward-title">
        {forwardTitle(forward)}
      </span>
      {forwardPreviewLines(forward).map((line, i) => (
        <span key={i} className={styles.forwardLine} data-testid="chat-forward-line">
          {line}
        </span>
      ))}
      <div className={styles.cardDivider} />
      <span className={styles.caption}>{S.current.long_click_msg_forward_title_bottom}</span>
    </div>
  );
}

function CallBubble({ record, call, context, onLongPress }: { record: ChatRecord; call: CallEntity; context: BuildContext } & Press) {
  const press = useLongPress(onLongPress);
  const own = record.isSelf;
  // Mode 1 is a voice call; anything else, a missing mode included, is drawn as video.
  const voiceCall = call.mode === 1;
  const icon = voiceCall
    ? own
      ? 'assets/images/chat/icon_call_voice_msg_right.png'
      : 'assets/images/chat/icon_call_voice_msg_left.png'
    : own
      ? 'assets/images/chat/icon_call_video_msg_right.png'
      : 'assets/images/chat/icon_call_video_msg_left.png';
  const w = (screenSize.value.width || 375) / 375;
  const h = (screenSize.value.height || 812) / 812;
  // The icons differ in shape: 20 by 10 for voice and 17 by 13.5 for video on a 375 by 812 screen,
  // each side following its own factor.
  const image = <AssetImage path={icon} {...(voiceCall ? { width: 20 * w, height: 10 * h } : { width: 17 * w, height: 13.5 * h })} />;
  const text = (
    <span className={styles.callText} data-testid="chat-call-text">
      {callRecordText(call, own)}
    </span>
  );
  // The other party is worked out at the tap, from the call and the user's own id, so the same
  // bubble can call back from either end.
  const callBack = () => {
    const target = callBackTarget(call, me());
    // The call code is loaded on the first tap and not together with the chat page.
    void import('../../agora/CallUtils').then(({ CallUtils }) => {
      // The page may be gone by the time that code has loaded; its context must not be used to
      // navigate then.
      if (context.mounted()) CallUtils.goChatView(context, target.id, target.name, target.mode);
    });
  };
  return (
    <div className={`${styles.sideRow} ${own ? styles.end : ''}`}>
      <div className={`${styles.voiceBubble} ${own ? styles.own : ''}`} data-testid="chat-bubble-call" role="button" {...pressProps(press, callBack)}>
        {own ? (
          <>
            {text}
            {image}
          </>
        ) : (
          <>
            {image}
            {text}
          </>
        )}
      </div>
    </div>
  );
}

function OrderCard({ order, onLongPress }: { order: OrderMsgEntity } & Press) {
  const press = useLongPress(onLongPress);
  const w = (screenSize.value.width || 375) / 375;
  // A tap on the card does nothing, while a long press opens the menu. The order number has its
  // own tap, and its row is left out when there is no number.
  return (
    <div className={styles.card} data-testid="chat-bubble-order" {...pressProps(press)}>
      {order.orderNo ? (
        <div
          className={styles.orderNo}
          role="button"
          data-testid="chat-order-no"
          onClick={(e) => {
            // Keeps the tap on the number from reaching the card's own click handler.
            e.stopPropagation();
            void ClipboardUtil.setData(order.orderNo);
          }}
        >
          {`${S.current.order_no}: ${order.orderNo}`}
          <span className={styles.copyIcon} aria-hidden="true">
            ⧉
          </span>
        </div>
      ) : null}
      <div className={styles.orderRow}>
        <div className={styles.orderImage} style={{ width: 80 * w, height: 80 * w }}>
          {order.image ? (
            <NetworkImage url={order.image} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
          ) : null}
        </div>
        <div className={styles.orderText}>
          <span className={styles.orderName}>{TextUtils.truncateText(order.name ?? '', 15)}</span>
          <span className={styles.orderPrice}>{`￥${order.price ?? ''}`}</span>
        </div>
      </div>
    </div>
  );
}

function SystemNoticeCard({ notice, context }: { notice: SystemNoticeMsgEntity; context: BuildContext }) {
  const open = () => {
    // A post notice without a usable id (null, 0 or below) does nothing. The return sits outside
    // the inner check so that such a notice does not go on to the web view.
    if (notice.action === 'POST_DETAIL') {
      if (notice.postId !== null && notice.postId > 0) void pushNamed(context, '/postNotice', { postId: notice.postId });
      return;
    }
    void RouterManager.navigateTo(context, SystemWebView.fromNotice(notice));
  };
  // Uses a plain click and no `pressProps`, since a notice has no long-press menu whose click
  // would need swallowing.
  return (
    <div className={styles.noticeCard} data-testid="chat-system-notice" role="button" onClick={open}>
      <span className={styles.noticeTitle}>{notice.title ?? ''}</span>
      <span className={styles.noticeIntro}>{notice.introduce ?? ''}</span>
      <div className={styles.cardDivider} />
      <div className={styles.noticeMore}>
        <span>查看更多</span>
        <span aria-hidden="true">›</span>
      </div>
    </div>
  );
}

/**
 * `rich` is the sentence about the withdrawal and `revoke` holds the facts behind it. The link
 * depends on `showReEdit`, which compares those facts with the user's own id; a tap sends the
 * withdrawn text up, or an empty string when there is none.
 */
function RevokeLine({ revoke, rich, onReEdit }: { revoke: RevokeMsgEntity; rich: GroupRichText | null; onReEdit: ((text: string) => void) | undefined }) {
  return (
    <div className={styles.revokeLine} data-testid="chat-revoke-line">
      <GroupRichLine rich={rich} />
      {showReEdit(revoke, me()) && (
        <span className={styles.reEdit} role="button" data-testid="chat-re-edit" onClick={() => onReEdit?.(revoke.operatorContent ?? '')}>
          {S.current.long_click_msg_revoke_tip}
        </span>
      )}
    </div>
  );
}
