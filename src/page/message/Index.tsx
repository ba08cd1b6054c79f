/*
 * Draws the message tab, with its bar buttons, shortcut tiles and conversation list, and opens the
 * pages behind them after a sign-in check. The store's session list passes through
 * buildMessageTabItems and reaches fixed-height rows once the scroll element is known. Session
 * objects change in place, so the memoised rows are compared by a text made from their fields as
 * well as by identity. A press leaves its position in a ref owned by the page, and the long-press
 * menu is then placed from that ref. A notifier, also owned by the page, tells newly drawn avatars
 * to wait while the list scrolls fast.
 */
import { ImageTextControl } from '../uzone/widget/ImageTextControl';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { FixedRowList } from '../../components/FixedRowList';
import { FNavBar, onAddMenuSelected, onNavSearch, ADD_MENU_CREATE_GROUP, ADD_MENU_SCAN } from '../../components/FNavBar';
import { useListenable, useListenableValue } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { dialogRoute } from '../../router/routes';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { FStyle } from '../../styles/FStyle';
import { S } from '../../generated/S';
import { FriendVm } from '../../store/FriendVm';
import { MessageExt } from '../../chat/MessageExt';
import { AppInitConfig } from '../../http/AppInitConfig';
import { SessionVm } from '../../store/SessionVm';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { InitialAvatar } from './InitialAvatar';
import { SessionLoadFailure } from './SessionLoadFailure';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { pushNamed } from '../../router/routeTable';
import { lazyPage } from '../../router/lazyPage';
import {
  buildMessageTabItems,
  commentMentionSubtitle,
  contextMenuPosition,
  FLING_HOLD_RELEASE_MS,
  FLING_HOLD_SPEED,
  MENU_SIZE,
  sessionRowHeight,
  SECURITY_NOTICE_ID,
  SYSTEM_NOTICE_ID,
  type MessageTabItem,
} from './messageTabModel';
import { longPressFired } from '../../components/pressEndGuard';
import styles from './Index.module.css';
import { withoutDirectionControls } from '../../utils/shownText';
import { ChatType } from '../../utils/fieldValues';

// The pages the tab opens load with their first use: evaluated with the tab, their code made its first open one long task.
const Chat = lazyPage(() => import('../chat/Chat').then((m) => m.Chat));
const ChatGroup = lazyPage(() => import('../chat/ChatGroup').then((m) => m.ChatGroup));
const SystemNoticeChatView = lazyPage(() => import('../chat/SystemNoticeChatView').then((m) => m.SystemNoticeChatView));
const InteractiveMessageView = lazyPage(() => import('../../circle/inbox/InteractiveMessageView').then((m) => m.InteractiveMessageView));
const ContactId = lazyPage(() => import('../contact/ContactId').then((m) => m.ContactId));
const AISpacePage = lazyPage(() => import('../uzone/AISpacePage').then((m) => m.AISpacePage));

const LONG_PRESS_MS = 500;
/**
 * Counted from the moment the menu opens, not from the start of the press. It has to outlast the
 * gap between the long-press timer and the late click or contextmenu event of the same press.
 */
const PRESS_SETTLE_MS = 800;
/**
 * Used for the row height as well as for the avatar widgets, so changing it here keeps the two in
 * step.
 */
const AVATAR = 47;
/** The 12-unit gap at the list's end. */
const LIST_END_GAP = 12;

/**
 * The rows' sizes, set once on the page: the rows' styles read them, so a row carries no style of its own
 * and the browser styles each new row from what it matched for the last.
 */
function rowSizes(rowHeight: number): CSSProperties {
  // The keys are cast because CSSProperties does not know custom property names. Both values carry
  // px, so the stylesheet can use them directly as lengths.
  return { ['--msg-row-height' as string]: `${rowHeight}px`, ['--msg-font-delta' as string]: `${FStyle.delta}px` };
}

/** Every navigation of the tab: a visitor gets the sign-in prompt instead. */
function open(context: BuildContext, page: ReactNode): void {
  // Read from the store at the time of the tap, so a sign-in or sign-out since the last render
  // already counts.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) {
    void LoginRouter.goToLogin(context);
    return;
  }
  void RouterManager.navigateTo(context, page);
}

/** The impression score page loads with its first use, not with the tab. */
function openImpression(context: BuildContext, userId: string): void {
  // This check is repeated here because the page is reached by route name through pushNamed and
  // does not pass through open.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) {
    void LoginRouter.goToLogin(context);
    return;
  }
  void pushNamed(context, '/impressionScore', { userId });
}

/**
 * Chooses the page from the row's id first and its chat type second; the sign-in check is left to
 * open.
 */
function openSession(context: BuildContext, row: SessionEntity): void {
  const id = row.id;
  // A row without an id has no conversation to address, so its tap does nothing.
  if (!id) return;
  // The two notice ids are tested before the chat type, so they reach the notice page whatever
  // type their row carries.
  if (id === SYSTEM_NOTICE_ID || id === SECURITY_NOTICE_ID) open(context, <SystemNoticeChatView id={id} />);
  else if (row.chatType === ChatType.group) open(context, <ChatGroup args={row} />);
  else open(context, <Chat args={row} />);
}

/** The message tab: shortcuts, the conversation list and its long-press menu. */
export function Index() {
  const context = useBuildContext();
  const sessions = useListenable(SessionVm.sessionVm);
  const friends = useListenable(FriendVm.friendVm);
  const people = useListenable(PeopleDetailVm.userInfoVm);
  useFontSizeScale();
  // Last pointer position, written by the rows and read when the menu opens. As a ref it changes
  // on every press without redrawing the page.
  const tap = useRef({ x: 0, y: 0 });
  // State and not a ref: the list needs the element to exist, so its arrival must cause a render
  // that mounts the list and starts the scroll effect.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // One notifier for the life of the page. The page itself does not listen to it, so a change of
  // its value redraws only the avatars that do.
  const [hold] = useState(() => new ValueNotifier(false));
  // For example, delta 0 at scale 1 gives text lines of 21 and 17 with a gap of 4, so 42. The
  // avatar's 47 is taller, and with 20 of padding the row is 67.
  const rowHeight = sessionRowHeight(FStyle.delta, FStyle.readingScale(), AVATAR);

  // Turns scroll events into the hold flag. Speed is measured between neighbouring events, so the
  // last position and time are kept in the closure and start afresh with a new scroller.
  useEffect(() => {
    if (!scroller) return;
    let last = { top: scroller.scrollTop, at: performance.now() };
    let release: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (e: Event) => {
      // The event's timestamp and performance.now() count from the same origin, so the fallback
      // can be mixed with earlier samples.
      const now = { top: scroller.scrollTop, at: e.timeStamp || performance.now() };
      // The floor of 1 ms avoids a division by zero when two events share a timestamp. A move of
      // 60 px in 16 ms gives 3.75 and holds the pictures; 20 px in 16 ms gives 1.25 and does not.
      const speed = Math.abs(now.top - last.top) / Math.max(1, now.at - last.at);
      // Stored before the early return below, so a slow event still becomes the base for the next
      // measurement.
      last = now;
      // A slow event does not end the hold; only the timer does. This keeps the flag from
      // flickering when the speed wavers around the limit.
      if (speed < FLING_HOLD_SPEED) return;
      hold.value = true;
      // Each fast event restarts the wait, so the release comes FLING_HOLD_RELEASE_MS after the
      // last one and not after the first.
      clearTimeout(release);
      release = setTimeout(() => (hold.value = false), FLING_HOLD_RELEASE_MS);
    };
    // In the capture phase: before the list's own listener on the same element, so rows it adds see the hold.
    scroller.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      // The capture flag must match the one given on adding, or the listener would stay attached.
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      clearTimeout(release);
      // With the timer cleared nothing else would lower the flag, and avatars still waiting on it
      // would never load.
      hold.value = false;
    };
  }, [scroller, hold]);

  useEffect(() => {
    // Asks for the list once per mount. Pull-to-refresh below makes the same call.
    void SessionVm.sessionVm.getNewSessionList(true);
  }, []);

  // Rebuilt on every render. The item keys stay the same for unchanged rows, so the list can match
  // old rows to new ones.
  const items = buildMessageTabItems(sessions.sessionList, !people.isSignedIn);
  // A missing count object or field counts as zero, so the sum is a number even before the counts
  // have arrived.
  const mentionCount = (friends.interactionMsgCount?.comment ?? 0) + (friends.interactionMsgCount?.point ?? 0);

  const showContextMenu = (row: SessionEntity) => {
    if (!row.id) return;
    // On a 375 by 812 screen a press at (300, 200) is in the right half and the upper half, so the
    // menu gets left 165 (300 minus 135) and top 200. The fallback sizes serve when the window
    // reports none.
    const position = contextMenuPosition(tap.current, { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 });
    // The builder refers to route before the assignment is complete. That works because onClose
    // runs only on a later click.
    const route = dialogRoute(
      () => (
        <SessionMenu
          row={row}
          position={position}
          onClose={() => {
            // Pops only while the menu is the top route; a second click during closing would
            // otherwise take away the page beneath it.
            if (route.isCurrent) route.navigator?.pop();
          }}
        />
      ),
      { barrierColor: 'transparent', barrierDismissible: true, duration: 0 },
    );
    void context.navigator.push(route);
  };

  // The closures here are new on each render, yet an unchanged row ignores them. They must
  // therefore depend only on the row, the context and things that stay stable, such as the tap
  // ref.
  const renderItem = (item: MessageTabItem) =>
    item.kind === 'commentMention' ? (
      <CommentMentionRow count={mentionCount} onTap={() => open(context, <InteractiveMessageView type={2} />)} />
    ) : (
      <MemoSessionRow
        row={item.row}
        look={rowLook(item.row)}
        context={context}
        strings={S.current}
        testId={item.key}
        hold={hold}
        onTouchDown={(x, y) => (tap.current = { x, y })}
        onTap={() => openSession(context, item.row)}
        onLongPress={() => showContextMenu(item.row)}
        onImpression={() => openImpression(context, item.row.id ?? '')}
      />
    );

  return (
    <div className={styles.page} style={rowSizes(rowHeight)} data-testid="message-tab">
      <FNavBar
        title={S.current.tab_bar_msg}
        actions={[
          <button
            key="search"
            type="button"
            className={styles.barButton}
            data-testid="message-search"
            aria-label="搜索"
            title="搜索"
            onClick={() => void onNavSearch(context, S.current.tab_bar_msg)}
          >
            <BarIcon d="M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm5 12l4 4" />
          </button>,
          <AddMenuButton key="add" />,
        ]}
      />
      <div className={styles.scroll}>
        <AppPullToRefresh testId="message-scroll" scrollerRef={setScroller} onRefresh={() => SessionVm.sessionVm.getNewSessionList(true)}>
          <div className={styles.tiles}>
            <Tile
              label="互动通知"
              testId="message-tile-interaction"
              glyph="interaction"
              count={friends.interactionTotal}
              onTap={() => open(context, <InteractiveMessageView type={1} />)}
            />
            <Tile
              label="通讯录"
              testId="message-tile-contacts"
              glyph="contacts"
              count={friends.unhandledFriendRequestCount}
              onTap={() => open(context, <ContactId />)}
            />
            <Tile label="AI网名" testId="message-tile-ai" glyph="ai" count={0} onTap={() => open(context, <AISpacePage />)} />
          </div>
          <div className={styles.sectionTitle}>对话</div>
          {people.isSignedIn && sessions.loadFailure !== undefined && <SessionLoadFailure failure={sessions.loadFailure} />}
          {scroller && (
            <FixedRowList scroller={scroller} items={items} rowHeight={rowHeight} itemKey={(item) => item.key} renderRow={renderItem} footer={LIST_END_GAP} />
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
}

function BarIcon({ d }: { d: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

function AddMenuButton() {
  const context = useBuildContext();
  const openMenu = (button: HTMLElement) => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    // Measured at the click, because the menu is drawn in its own route and cannot be positioned
    // relative to the button by layout.
    const anchor = button.getBoundingClientRect();
    // The number is the route's result: an item pops the route with its value, and the promise
    // from push delivers it below.
    const route = dialogRoute<number>(
      () => (
        <div
          className={styles.addMenu}
          style={{ top: anchor.bottom, right: Math.max(0, (globalThis.innerWidth || anchor.right) - anchor.right) }}
          role="menu"
          data-testid="message-add-menu"
        >
          {(
            [
              [ADD_MENU_SCAN, '扫一扫'],
              [ADD_MENU_CREATE_GROUP, '发起群聊'],
            ] as const
          ).map(([value, text]) => (
            <button key={value} type="button" role="menuitem" className={styles.addMenuItem} onClick={() => route.isCurrent && route.navigator?.pop(value)}>
              {text}
            </button>
          ))}
        </div>
      ),
      { barrierColor: 'transparent', barrierDismissible: true, duration: 0 },
    );
    // The action starts after the menu has gone, so whatever it opens is not stacked on top of the
    // menu.
    void context.navigator.push(route).then((value) => {
      // An undefined value means that nothing was chosen. The mounted check is needed because the
      // tab may have been left while the menu was open.
      if (value !== undefined && context.mounted()) void onAddMenuSelected(context, value);
    });
  };
  return (
    <button
      type="button"
      className={styles.barButton}
      data-testid="message-add"
      aria-label="更多操作"
      title="更多操作"
      onClick={(e) => openMenu(e.currentTarget)}
    >
      <BarIcon d="M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 4v8m-4-4h8" />
    </button>
  );
}

function TileIcon({ glyph }: { glyph: 'interaction' | 'contacts' | 'ai' }) {
  // Paths are drawn in the 24-unit view box. A new glyph needs an entry here and its name in the
  // unions of both TileIcon and Tile.
  const paths = {
    interaction: 'M5 6h14v9H9l-4 3z',
    contacts: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.5 3-6 7-6s7 2.5 7 6',
    ai: 'M12 3l2.2 5.3L20 9l-4.4 3.8L17 19l-5-3-5 3 1.4-6.2L4 9l5.8-.7z',
  };
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d={paths[glyph]} />
    </svg>
  );
}

/**
 * A shortcut button with its badge; a count of zero draws no badge, which is how the AI tile stays
 * plain.
 */
function Tile({
  label,
  testId,
  glyph,
  count,
  onTap,
}: {
  label: string;
  testId: string;
  glyph: 'interaction' | 'contacts' | 'ai';
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} data-testid={testId} onClick={onTap}>
      <span className={styles.tileIcon}>
        <TileIcon glyph={glyph} />
        {count > 0 && <span className={styles.tileBadge}>{FStyle.badge(count)}</span>}
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The same count feeds the badge and the subtitle, so at zero the badge disappears and the
 * subtitle falls back to its general text.
 */
function CommentMentionRow({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <div className={styles.row} data-testid="message-comment-mention-entry" role="button" tabIndex={0} onClick={onTap}>
      <span className={styles.mentionIcon}>@</span>
      {count > 0 && <span className={styles.avatarBadge}>{FStyle.badge(count)}</span>}
      <span className={styles.title}>评论和@</span>
      <span className={styles.preview}>{commentMentionSubtitle(count)}</span>
    </div>
  );
}

/**
 * What a row shows, as one text. Rows are updated in place, so a row redraws
 * when this changes: a message to one conversation redraws that row only.
 */
function rowLook(row: SessionEntity): string {
  // Whatever a row draws from its entity has to be listed here. The object keeps its identity when
  // it is updated, so a field left out would change without the row redrawing.
  const shown = [
    row.chatType,
    row.id,
    row.nickName,
    row.message,
    row.msgType,
    row.lastNickName,
    row.displayUnreadCount,
    row.nodisturb,
    row.topping,
    row.at,
    row.joinVerifyCount,
    row.impressionDivide,
  ];
  // The separator keeps neighbouring fields apart: without it "1" and "23" would read the same as
  // "12" and "3". The official-account flag is added because it decides the avatar's badge but
  // comes from the app's configuration, not from the row.
  return `${shown.join('\u0001')}\u0001${row.msgTimeText}\u0001${AppInitConfig.isOfficialAccount(row.id)}`;
}

interface SessionRowProps {
  row: SessionEntity;
  /**
   * Not read by SessionRow itself; it exists for the memo comparison.
   */
  look: string;
  /** The callbacks' context, and the texts in force: a change of either redraws. */
  context: BuildContext;
  /**
   * Compared by identity only. The row takes its texts from S.current when it draws.
   */
  strings: object;
  testId: string;
  /** True while the list flings fast: rows drawn meanwhile start their avatars after. */
  hold: ValueNotifier<boolean>;
  onTouchDown: (x: number, y: number) => void;
  onTap: () => void;
  onLongPress: () => void;
  onImpression: () => void;
}

/**
 * Handles tap, long press and right click on one element. Pressing starts a timer, and lifting,
 * leaving or cancelling stops it. If the timer runs out, or a contextmenu event comes first,
 * longPress opens the menu and notes the time so that later events of the same press are ignored.
 */
function SessionRow({ row, testId, hold, onTouchDown, onTap, onLongPress, onImpression }: SessionRowProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // When the menu last opened from a press: the click that ends that press opens nothing.
  const openedAt = useRef(-Infinity);
  // A row can be removed in the middle of a press, and its timer must not open a menu afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Groups show no impression rating, and a muted group keeps its unread number where a muted
  // single chat shows only a dot.
  const group = row.chatType === ChatType.group;
  const muted = row.nodisturb === 1;
  const unread = row.displayUnreadCount;
  const hasId = !!row.id;
  const longPress = (heldDown: boolean) => {
    // Returns before the time is noted, so a row without an id does not count as having opened a
    // menu.
    if (!hasId) return;
    // Noted before the callback runs, so events that follow the opening already find it set.
    openedAt.current = Date.now();
    // A held button or finger makes a click when it lifts; a mouse's right button does not.
    if (heldDown) longPressFired();
    onLongPress();
  };
  // The initial -Infinity makes the difference infinite, so a row that has not opened a menu never
  // swallows a click.
  const justOpened = () => Date.now() - openedAt.current < PRESS_SETTLE_MS;
  return (
    <div
      className={row.topping === '1' ? `${styles.row} ${styles.topped}` : styles.row}
      data-testid={testId}
      onPointerDown={(e) => {
        onTouchDown(e.clientX, e.clientY);
        cancel();
        // A new press starts clean. Without this, a quick tap within 800 ms of the menu's opening
        // would be ignored.
        openedAt.current = -Infinity;
        timer.current = setTimeout(() => longPress(true), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        // Stops a timer still pending from this press, which would otherwise open a second menu
        // after the one opened here.
        cancel();
        // Updates the position first, since the menu is placed from it as soon as longPress runs.
        onTouchDown(e.clientX, e.clientY);
        // A touch long press fires both the timer and this event: one menu.
        if (!justOpened()) longPress((e.nativeEvent as Partial<PointerEvent>).pointerType === 'touch');
      }}
      onClick={() => {
        // This is the click made by lifting the finger after a long press; it must not open the
        // chat under the menu.
        if (justOpened()) return;
        onTap();
      }}
    >
      {/* One grid of the row's own children: every element less is less to style, lay out and paint as rows come in. */}
      <RowAvatar row={row} hold={hold} />
      {unread > 0 && <span className={styles.avatarBadge}>{!group && muted ? FStyle.badge(unread, { isdot: true }) : FStyle.badge(unread)}</span>}
      {/* The row is tapped anywhere; for a screen reader its name is the button, beside the avatar's and the rating's own. */}
      <span
        className={styles.title}
        data-testid="session-title"
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // A span has no button behaviour of its own, so Enter and Space are handled here, and
          // Space is kept from scrolling the list.
          e.preventDefault();
          onTap();
        }}
      >
        {row.nickName ?? ''}
      </span>
      {!group && (
        <span
          className={styles.impression}
          data-testid="session-impression"
          role="button"
          aria-label={`印象评分${row.impressionDivide}`}
          onClick={(e) => {
            // Without this the click would also reach the row and open the chat together with the
            // score page.
            e.stopPropagation();
            onImpression();
          }}
        >
          <ImageTextControl text={String(row.impressionDivide)} />
        </span>
      )}
      <span className={styles.time} data-testid="session-time">
        {row.msgTimeText}
      </span>
      <span className={styles.preview} data-testid="session-preview">
        {(row.at === 1 || row.at === 2) && <span className={styles.red}>{S.current.general_group_at}</span>}
        {(row.joinVerifyCount ?? 0) > 0 && <span className={styles.red}>{S.current.general_apply_group(row.joinVerifyCount ?? 0)}</span>}
        {withoutDirectionControls(MessageExt.sessionContent(row.chatType, row.msgType, row.message, row.lastNickName))}
      </span>
      {muted && <span className={styles.mute}>{FStyle.iconfont(0xe699, 14)}</span>}
    </div>
  );
}

// The callbacks are left out: for one row and context they do the same.
const MemoSessionRow = memo(
  SessionRow,
  (a, b) => a.row === b.row && a.look === b.look && a.testId === b.testId && a.context === b.context && a.strings === b.strings,
);

/**
 * The row's avatar. Drawn while the list flings fast, it waits for the fling to end and redraws then; drawn
 * otherwise, or once let go, it no longer follows the fling, so a fling's start and end redraw no row in view.
 */
function RowAvatar({ row, hold }: { row: SessionEntity; hold: ValueNotifier<boolean> }) {
  // The flag is read once, at mount: an avatar mounted during a slow scroll starts with false and
  // loads at once.
  const [waiting, setWaiting] = useState(() => hold.value);
  // Once waiting is false the selector yields false whatever the notifier holds, so later flings
  // leave its result unchanged.
  const held = useListenableValue(hold, (h) => waiting && h.value);
  // Setting state during render makes React run this component again at once. The condition is
  // false on that second pass, so it cannot loop, and waiting does not become true again.
  if (waiting && !held) setWaiting(false);
  const browserLoaded = { hold: held };
  if (row.chatType === ChatType.group) {
    return (
      <span className={styles.groupClip}>
        <GroupHeaderHttpImageWidget fileName={row.id ?? undefined} width={AVATAR} height={AVATAR} browserLoaded={browserLoaded} />
      </span>
    );
  }
  // Tested before the general id case because this avatar takes no taps and shows the official
  // badge without asking the configuration.
  if (row.id === SYSTEM_NOTICE_ID) {
    return <HeaderHttpImageWidget userId={row.id} width={AVATAR} height={AVATAR} tapEnabled={false} showOfficialBadge={true} browserLoaded={browserLoaded} />;
  }
  if (row.id) {
    const official = AppInitConfig.isOfficialAccount(row.id);
    return <HeaderHttpImageWidget userId={row.id} width={AVATAR} height={AVATAR} showOfficialBadge={official} browserLoaded={browserLoaded} />;
  }
  // Without an id there is no picture to ask for, so the name's first letter is drawn, or a
  // question mark when the name is blank.
  return <InitialAvatar seed="" name={row.nickName ?? ''} size={AVATAR} testId="session-avatar" />;
}

function SessionMenu({ row, position, onClose }: { row: SessionEntity; position: { left: number; top: number }; onClose: () => void }) {
  const vm = SessionVm.sessionVm;
  // The same comparison with '0' picks the label here and the new value in the action below, so
  // the text and its effect agree.
  const topped = row.topping !== '0';
  // Each entry is a key, a label and an action; the key also forms the button's test id.
  const entries: [string, string, () => void][] = [
    [
      'top',
      topped ? S.current.session_show_dialog_cancel_top : S.current.session_show_dialog_top,
      () => {
        // The change is made on a copy, so the row in the list keeps its present state until the
        // store handles the request.
        const copy = SessionEntity.fromJson(row.toJson());
        copy.topping = row.topping === '0' ? '1' : '0';
        void vm.topSession(copy);
      },
    ],
    ['hide', S.current.session_show_dialog_no_display, () => void vm.deleteSession(row.id ?? '')],
    ['delete', S.current.session_show_dialog_delete, () => void vm.deleteSession(row.id ?? '')],
  ];
  return (
    <div className={styles.menu} style={{ left: position.left, top: position.top, width: MENU_SIZE }} role="menu" data-testid="session-menu">
      {entries.map(([key, text, action]) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          className={styles.menuItem}
          data-testid={`session-menu-${key}`}
          onClick={() => {
            // Closes first, while the menu is still the current route, because onClose does
            // nothing once another route is on top.
            onClose();
            action();
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
