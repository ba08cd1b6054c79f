/*
 * Searches the history of one conversation and shows the hits as text cards or as media tiles.
 * SearchChatHistoryVM holds the keyword, the chosen kind and the results; the screen keeps just
 * the tab and the text in the field. Typing or changing the tab calls the vm, and both lists draw
 * from the same vm.results. Opening a text goes to ChatLookRecord at that message, while images
 * and videos open in their own viewers. Pulling and scrolling reach the vm through RefreshArea,
 * which is told "noMore" once vm.hasMore is false.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { ImageViewer } from '../../components/image/ImageViewer';
import { NetworkImage } from '../../components/image/NetworkImage';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { S } from '../../generated/S';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { MessageDateUtils } from '../../utils/MessageDateUtils';
import { TextUtils } from '../../utils/TextUtils';
import { FriendVm } from '../../store/FriendVm';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { SessionVm } from '../../store/SessionVm';
import { ChatLookRecord } from './ChatLookRecord';
import type { SearchChatHistoryEntity } from '../../chat/entity/SearchChatHistoryEntity';
import { VideoMsgEntity } from '../../chat/entity/VideoMsgEntity';
import { GroupVm } from '../../store/GroupVm';
import { SearchChatHistoryVM } from './SearchChatHistoryVM';
import { readBody } from './widget/chatItemLogic';
import { RichTextUtil } from './widget/RichTextUtil';
import styles from './Search.module.css';
import { EntryIcon } from '../contact/widget/contactIcons';
import { MsgType } from '../../chat/protocolTypes';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

/** The conversation's name for a found message: its row, else my group or my friend. */
export function conversationNameOf(hit: SearchChatHistoryEntity): string | null {
  // A hit without a dataId is looked up as an empty id rather than failing.
  const id = hit.dataId ?? '';
  const row = SessionVm.sessionVm.getSessionByToUid(id);
  // An existing row settles the name even when its nickName is null; the group and friend lists
  // are not asked then.
  if (row) return row.nickName;
  // Every type other than private is looked up as a group.
  if (hit.chatType !== ChatType.private) return GroupVm.instance.queryGroupInfoEntity(id).gName ?? null;
  // Someone who is not found among the friends gives null, so callers must cope with a missing
  // name.
  return FriendVm.friendVm.getFriendInfoByUid(id)?.nickName ?? null;
}

function openHit(context: BuildContext, hit: SearchChatHistoryEntity): void {
  // A new entity is filled rather than the stored session row, so setting fp for this visit leaves
  // the conversation list untouched.
  const conversation = new SessionEntity();
  conversation.chatType = hit.chatType;
  conversation.id = hit.dataId;
  conversation.nickName = conversationNameOf(hit);
  // The found message's fp travels on the conversation and marks the place to open. The report
  // form, which picks evidence instead, opens the same screen with mode 1 and no fp.
  conversation.fp = hit.fp;
  void RouterManager.navigateTo(context, <ChatLookRecord conversation={conversation} mode={0} />);
}

/**
 * The number is both the local tab state and the value given to vm.setSelect; 1 is the text tab,
 * which alone has the search field. The labels are functions so that they are read at render time.
 */
const TABS: [number, () => string][] = [
  [1, () => S.current.tab_bar_msg],
  [2, () => S.current.general_image_desc],
  [3, () => S.current.general_video_desc],
];

/** The texts found, each opening its place in the chat. */
function TextHits({ results, context }: { results: readonly SearchChatHistoryEntity[]; context: BuildContext }) {
  // A hit that is not text becomes an empty card that ignores clicks. Cards are keyed by fp, with
  // the position as the fallback when it is null.
  return (
    <>
      {results.map((hit, i) => (
        <div
          key={hit.fp ?? i}
          className={styles.card}
          role="button"
          data-testid="search-history-hit"
          onClick={() => hit.msgType === MsgType.text && openHit(context, hit)}
        >
          {hit.msgType === MsgType.text && (
            <>
              <HeaderHttpImageWidget userId={hit.senderId} width={36} height={36} />
              <div className={styles.cardText}>
                <div className={styles.cardHead}>
                  <span className={styles.name}>{TextUtils.truncateText(hit.senderDisplayName ?? '', 10)}</span>
                  <span className={styles.time}>{MessageDateUtils.timeUtils({ startTime2: hit.date ?? 0 })}</span>
                </div>
                {RichTextUtil.getRichText(hit.text ?? '')}
              </div>
            </>
          )}
        </div>
      ))}
    </>
  );
}

/** The images and videos, as tiles that open them. */
function MediaHits({ results, context }: { results: readonly SearchChatHistoryEntity[]; context: BuildContext }) {
  return (
    <div className={styles.grid}>
      {results.map((hit, i) => {
        // A video's text holds a body that has to be parsed. When readBody gives nothing, an empty
        // entity takes its place, so the tile is still drawn with its play mark instead of
        // breaking the grid.
        const video = hit.msgType === MsgType.video ? (readBody(hit.text, (j) => VideoMsgEntity.fromJson(j)) ?? new VideoMsgEntity()) : null;
        // An image's text is used directly as its address, while a video brings a separate cover.
        // An empty address leaves the picture out.
        const cover = video ? (video.videoUrlCover ?? '') : (hit.text ?? '');
        return (
          <div
            key={hit.fp ?? i}
            className={`${styles.tile} ${video ? styles.tall : ''}`}
            role="button"
            data-testid="search-history-tile"
            onClick={() => {
              // The video address goes to the named route as its argument, an empty text when
              // missing. A hit that is neither video nor image does nothing on a click.
              if (video) void pushNamed(context, '/videoPlay', video.videoUrl ?? '');
              else if (hit.msgType === MsgType.image)
                void RouterManager.navigateTo(context, <ImageViewer images={[hit.text ?? '']} initialIndex={0} showCloseButton={false} />);
            }}
          >
            {cover !== '' && <NetworkImage url={cover} fit="cover" />}
            {video && <span className={styles.play} aria-hidden="true" />}
          </div>
        );
      })}
    </div>
  );
}

/** One conversation's server history: texts by keyword, or all its images or videos. */
export function SearchChatHistory({
  targetId,
  chatType: _chatType,
  keyword = '',
  api,
}: {
  targetId: string;
  chatType: number;
  keyword?: string;
  /**
   * Taken from the first constructor parameter of SearchChatHistoryVM, so the prop's type follows
   * the vm without being declared twice.
   */
  api?: ConstructorParameters<typeof SearchChatHistoryVM>[0];
}) {
  const context = useBuildContext();
  const vm = useViewModel(() => new SearchChatHistoryVM(api), 'mount');
  // Matches the first entry of TABS, so the screen opens on texts with the field shown.
  const [tab, setTab] = useState(1);
  const [text, setText] = useState('');
  useEffect(() => {
    // The conversation is set before onSearch is called, so the first search already has it. An
    // empty keyword starts no search and waits for typing.
    vm.fromId = targetId;
    vm.keyword = keyword;
    if (keyword !== '') void vm.onSearch(keyword);
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // Leaving for images or videos drops the typed text, since those lists are not searched by
  // keyword. Going back to tab 1 therefore finds an empty field.
  const chooseTab = (next: number) => {
    setTab(next);
    if (next !== 1) {
      setText('');
      // Emptied before setSelect below, so the new kind is chosen with no keyword left over from
      // the text search.
      vm.keyword = '';
    }
    // Not awaited: the tab changes at once and the results follow through the vm.
    void vm.setSelect(next);
  };

  const results = vm.results;
  return (
    <div className={styles.page} data-testid="search-chat-history">
      <FNavBar title={S.current.contact_search_chat_history} leading={<NavBackButton />} actions={[]} />
      <div className={styles.tabs}>
        {TABS.map(([n, label]) => (
          <button
            key={n}
            type="button"
            className={`${styles.tab} ${tab === n ? styles.tabOn : ''}`}
            data-testid={`search-tab-${n}`}
            onClick={() => chooseTab(n)}
          >
            {label()}
          </button>
        ))}
      </div>
      {tab === 1 && (
        <div className={styles.field}>
          <span className={styles.searchIcon} data-testid="search-magnifier" aria-hidden="true">
            <EntryIcon name="search" size={16} />
          </span>
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder={S.current.contact_search_content}
            value={text}
            data-testid="search-history-input"
            onChange={(e) => {
              // Read once, so the field and the search get the same text. Each change starts its
              // own search: typing "ab" calls onSearch with "a" and then with "ab".
              const next = e.currentTarget.value;
              setText(next);
              void vm.onSearch(next);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              data-testid="search-history-clear"
              onClick={() => {
                setText('');
                // The keyword is set directly here and onSearch is not called, unlike deleting the
                // last character by hand, which goes through onChange with an empty text.
                vm.keyword = '';
              }}
            >
              ×
            </button>
          )}
        </div>
      )}
      <div className={styles.list}>
        <RefreshArea onRefresh={() => vm.onRefresh()} onLoad={async () => (await vm.onLoadMore(), vm.hasMore ? 'success' : 'noMore')}>
          {tab === 1 ? <TextHits results={results} context={context} /> : <MediaHits results={results} context={context} />}
        </RefreshArea>
      </div>
    </div>
  );
}
