/*
 * Shows the saved messages that a view model loads, narrowed by a type filter and a search text
 * that live in the page itself. Every render derives the visible records and one status line from
 * the two. A long press on a card opens a menu anchored to it, whose choice either forwards the
 * message to a picker page or asks the view model to delete it. The handlers check again that the
 * account is still the one the page was opened for, because it can change between render and tap.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { CollectMessageEntity } from '../../chat/entity/CollectMessageEntity';
import { ForwardMsgEntity } from '../../chat/entity/ForwardMsgEntity';
import { VideoMsgEntity } from '../../chat/entity/VideoMsgEntity';
import { ChatImageTray } from '../../components/image/ChatImageTray';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { useLongPress } from '../../components/useLongPress';
import { useViewModel } from '../../components/useViewModel';
import { S } from '../../generated/S';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { asMap } from '../../utils/jsonRead';
import { VideoPlayerWidget } from '../chat/VideoPlayerWidget';
import { PopupMenu, menuItemOf, type Rect } from '../chat/widget/PopupMenu';
import { RichTextUtil } from '../chat/widget/RichTextUtil';
import { settingsBar, settingsScale, settingsText } from './setting/settingsLook';
import { MyCollectVm } from './MyCollectVm';
import styles from './MyCollect.module.css';

/** 1 text, 2 images and videos. */
export type CollectFilter = 1 | 2;

/**
 * Menu action ids: they go into the menu items and come back through onMenu, so the two must
 * differ.
 */
const FORWARD = 1;
const DELETE = 2;
const HINT = '#8895AB';

export { deletionConfirmed, readCollectReply } from './MyCollectVm';

/** The loaded records that pass the filter and the search, in their order. */
export function applyCollectFilters(records: readonly CollectMessageEntity[], filter: CollectFilter, search: string): CollectMessageEntity[] {
  // Lowered once here and compared with lowered content, so 'cat.png' finds 'Cat.PNG'.
  const needle = search.toLowerCase();
  return records.filter((r) => {
    // Type 0 belongs to filter 1, types 1 and 6 to filter 2. Any other type passes neither: it
    // still counts as loaded but is not listed.
    const kind = filter === 1 ? r.type === 0 : r.type === 1 || r.type === 6;
    // The search reads the stored content, which for a video is its JSON text. A null content
    // matches no search word.
    return kind && (needle === '' || (r.content ?? '').toLowerCase().includes(needle));
  });
}

/** The status line, or null when the list speaks for itself. */
export function collectStatus(state: {
  current: boolean;
  loading: boolean;
  failed: boolean;
  loaded: number;
  visible: number;
}): 'changed' | 'loading' | 'failed' | 'none-matching' | 'none' | null {
  // The order of these checks decides which text wins. An account change beats everything, as the
  // other values then describe an account the page no longer serves.
  if (!state.current) return 'changed';
  if (state.loading) return 'loading';
  // Tested before the visible count, so that a failed reload shows the retry line above the
  // records kept from before.
  if (state.failed) return 'failed';
  if (state.visible > 0) return null;
  // With 3 loaded and 0 visible the answer is 'none-matching'; with 0 loaded it is 'none'.
  return state.loaded > 0 ? 'none-matching' : 'none';
}

/**
 * Only what the user picks on the page; the records and the load flags belong to the view model.
 */
interface PageState {
  filter: CollectFilter;
  search: string;
}

/** The user's saved chat messages ("收藏"): filter, search, forward and delete. */
export function MyCollect() {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const vm = useViewModel(() => new MyCollectVm());
  const [view, setState] = useState<PageState>({ filter: 1, search: '' });
  const state = { ...view, loaded: vm.loaded, loading: vm.loading, failed: vm.failed };
  // The record the menu acts on and the place it opens at; undefined while no menu is open.
  const [menu, setMenu] = useState<{ record: CollectMessageEntity; anchor: Rect } | undefined>(undefined);
  // A function, not a stored value, so each handler sees the state at the moment it runs and not
  // the one from its render.
  const current = () => vm.current;
  // The promise goes to the pull-to-refresh, which can wait for the load. It resolves without a
  // request while another load or a deletion is running.
  const loadData = () => vm.loadData();
  const deleteData = (record: CollectMessageEntity) => vm.deleteData(record);
  // Starting watches the account first and then begins the first load.
  useEffect(() => vm.start(), [vm]);

  const forward = (record: CollectMessageEntity) => {
    // Type and content are copied as stored, without parsing, so a message whose preview fails can
    // still be forwarded.
    const message = new ChatRecord({ msgType: record.type, text: record.content });
    void pushNamed(context, '/selectPeople', new ForwardMsgEntity({ type: 1, message: [message] }));
  };

  const contextMenuDialog = (record: CollectMessageEntity) => {
    if (!current()) return;
    // Finds the card through the data-anchor it carries. The key is escaped because it goes inside
    // a quoted selector, where a quote or backslash would break the match.
    const el = document.querySelector(`[data-anchor="${CSS.escape(record.key)}"]`);
    const r = el?.getBoundingClientRect();
    // If the card is not found, the anchor is a line of no height across the middle of the window:
    // at a height of 800 its top is 400.
    setMenu({
      record,
      anchor: r
        ? { left: r.left, top: r.top, width: r.width, height: r.height }
        : { left: 0, top: window.innerHeight / 2, width: window.innerWidth, height: 0 },
    });
  };

  const onMenu = (record: CollectMessageEntity, action: number) => {
    // Closes before the account check, so the menu goes away even when the action is refused.
    setMenu(undefined);
    if (!current()) return;
    // The view model ignores the request during a load, for a record without an id, or when that
    // id is already being deleted.
    if (action === DELETE) void deleteData(record);
    else if (action === FORWARD) forward(record);
  };

  const isCurrent = current();
  // Nothing is listed for a changed account, whatever the view model still holds.
  const visible = isCurrent ? applyCollectFilters(state.loaded, state.filter, state.search) : [];
  // Loaded is counted before filtering and visible after it; the difference tells "nothing saved"
  // from "nothing matches".
  const status = collectStatus({ current: isCurrent, loading: state.loading, failed: state.failed, loaded: state.loaded.length, visible: visible.length });
  // Multiplies the layout sizes below: at 1.5 the 10 px top padding becomes 15.
  const sc = settingsScale(context);
  const s = S.current;

  const filterButton = (value: CollectFilter, label: string) => (
    <FilterButton
      on={state.filter === value}
      value={value}
      label={label}
      onPick={() => {
        if (!current()) return;
        // Merges into the latest state, so switching the filter keeps the search text.
        setState((st) => ({ ...st, filter: value }));
      }}
    />
  );

  return (
    <div className={styles.page} data-testid="page-MyCollect">
      {settingsBar(context, '收藏')}
      <CollectSearch
        value={state.search}
        onChange={(text) => {
          // The field shows the stored value, so text typed after an account change is not taken
          // over and the field stays as it was.
          if (!current()) return;
          setState((st) => ({ ...st, search: text }));
        }}
      />
      <div className={styles.filters}>
        {filterButton(1, '文字')}
        {filterButton(2, '图片与视频')}
      </div>
      <div className={styles.separator} />
      <AppPullToRefresh onRefresh={loadData} testId="collect-refresh">
        <div className={styles.list} style={{ padding: `${10 * sc}px ${16 * sc}px ${24 * sc}px` }}>
          {status !== null && <CollectStatusLine status={status} onRetry={() => void loadData()} />}
          {visible.map((record) => (
            <CollectCard key={record.key} record={record} scale={sc} onLongPress={() => contextMenuDialog(record)} />
          ))}
        </div>
      </AppPullToRefresh>
      {menu && (
        <PopupMenu
          items={[
            menuItemOf({ actionId: FORWARD, title: s.long_click_msg_forward, icon: 'assets/images/chat/icon_long_click_forward.png' }),
            menuItemOf({ actionId: DELETE, title: s.long_click_msg_delete, icon: 'assets/images/chat/icon_long_click_del.png' }),
          ]}
          anchor={menu.anchor}
          onClick={(item) => onMenu(menu.record, item.actionId)}
          onDismiss={() => setMenu(undefined)}
        />
      )}
    </div>
  );
}

/**
 * Holds no text of its own: each keystroke goes up through onChange and comes back as value. The
 * label wraps the icon too, so a tap on it focuses the field.
 */
function CollectSearch({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const context = useBuildContext();
  const sc = settingsScale(context);
  return (
    <label className={styles.search} style={{ margin: `${8 * sc}px ${16 * sc}px`, height: 38 * sc }}>
      <AssetImage path="assets/images/my/icon_collect_search.png" width={18 * sc} height={18 * sc} />
      <input
        type="search"
        enterKeyHint="search"
        className={styles.searchField}
        style={settingsText(context, 14)}
        placeholder="搜索已加载的收藏"
        value={value}
        data-testid="collect-search"
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/**
 * The chosen state shows as bold text with a mark below the label and is announced through
 * aria-pressed; the parent decides which button has it.
 */
function FilterButton({ on, value, label, onPick }: { on: boolean; value: CollectFilter; label: string; onPick: () => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.filter}
      aria-pressed={on}
      data-testid={`collect-filter-${value}`}
      style={settingsText(context, 14, on ? { weight: 700 } : { color: HINT, weight: 400 })}
      onClick={onPick}
    >
      {label}
      {on && <span className={styles.mark} />}
    </button>
  );
}

/**
 * Exactly one of the branches renders, since status holds a single value. The failure text is a
 * button because it doubles as the way to retry.
 */
function CollectStatusLine({ status, onRetry }: { status: NonNullable<ReturnType<typeof collectStatus>>; onRetry: () => void }) {
  const context = useBuildContext();
  return (
    <div className={styles.status} data-testid="collect-status" style={settingsText(context, 13, { color: HINT })}>
      {status === 'changed' && '账号已变化，请返回后重新进入'}
      {status === 'loading' && '正在加载收藏…'}
      {status === 'failed' && (
        <button type="button" className={styles.retry} data-testid="collect-retry" onClick={onRetry}>
          收藏读取失败，点击重试
        </button>
      )}
      {status === 'none-matching' && '暂无匹配的收藏'}
      {status === 'none' && '暂无收藏'}
    </div>
  );
}

function CollectCard({ record, scale, onLongPress }: { record: CollectMessageEntity; scale: number; onLongPress: () => void }) {
  const context = useBuildContext();
  // The handlers go on the whole card, so a press on a picture or video inside it opens the menu
  // too.
  const press = useLongPress(onLongPress);
  let content: ReactNode;
  try {
    // The body is parsed while the content is built, inside this try, so a broken one costs only
    // its own card and the rest of the list still shows. The address is read from the record again
    // when the video is tapped.
    content = cardContent(record, scale, () => void RouterManager.navigateTo(context, <VideoPlayerWidget args={videoOf(record).videoUrl ?? ''} />));
  } catch {
    // Only the content is replaced; the sender, the time and the long press still work.
    content = <span style={settingsText(context, 14, { color: HINT })}>收藏内容暂无法显示</span>;
  }
  return (
    <div
      className={styles.card}
      style={{ borderRadius: 14 * scale, padding: `${12 * scale}px ${14 * scale}px` }}
      data-testid={`collect-item-${record.id ?? ''}`}
      data-anchor={record.key}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={press.onContextMenu}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the play button inside gets the click, so a long press
        // on a video does not start it as well.
        if (press.swallowClick()) e.stopPropagation();
      }}
    >
      <div className={styles.content} style={settingsText(context, 14)}>
        {content}
      </div>
      <div className={styles.footer} style={{ marginTop: 10 * scale, gap: 6 * scale }}>
        <HeaderHttpImageWidget userId={record.fromUid} width={20 * scale} height={20 * scale} />
        <span className={styles.name} style={settingsText(context, 12)}>
          {record.fromName ?? ''}
        </span>
        <AssetImage path="assets/images/my/icon_collect_author.png" width={14 * scale} height={14 * scale} />
        <span className={styles.time} style={settingsText(context, 12, { color: HINT })}>
          {record.createTime ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Used twice, for the cover while rendering and for the address on tap. It throws when the content
 * is not JSON, so it must be called where that is handled.
 */
function videoOf(record: CollectMessageEntity): VideoMsgEntity {
  return VideoMsgEntity.fromJson(asMap(JSON.parse(record.content ?? ''), 'video'));
}

/** Throws when the body cannot be shown (a video body that is not JSON). */
function cardContent(record: CollectMessageEntity, scale: number, openVideo: () => void): ReactNode {
  // Types 0, 1 and 6 match the ones the filters accept; a type added there needs a branch here to
  // get a preview.
  if (record.type === 0) return RichTextUtil.getRichText(record.content);
  if (record.type === 1) return <ChatImageTray imageUrl={record.content ?? ''} maxWidth={106 * scale} borderRadius={11 * scale} />;
  if (record.type === 6) {
    const video = videoOf(record);
    // A square as wide as the widest image in the branch above: 106 px at scale 1, 159 at 1.5.
    const side = 106 * scale;
    return (
      <button
        type="button"
        className={styles.video}
        style={{ width: side, height: side, borderRadius: 11 * scale }}
        data-testid="collect-video"
        onClick={openVideo}
      >
        <NetworkImage url={video.videoUrlCover ?? ''} fit="cover" />
        <AssetImage path="assets/images/my/icon_collect_play.png" width={30 * scale} height={30 * scale} className={styles.play} />
      </button>
    );
  }
  return <span>此类型暂不支持预览，长按可转发或删除</span>;
}
