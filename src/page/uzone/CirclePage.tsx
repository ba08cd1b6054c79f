/*
 * Renders one feed of circle posts inside a refreshable scroll area, with card strips above it
 * when type is 2. The CircleVm holds the posts, the paging flags and the error text; the page
 * reads them while rendering and calls back into it for the first load, a refresh and the next
 * page. Screen size, theme brightness and the account are listened to, so a change in one of them
 * renders the page again. Opening a card or "more" first passes a sign-in check and then pushes a
 * lazily loaded page.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { RouterManager } from '../../router/RouterManager';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FStyle } from '../../styles/FStyle';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { CircleItem } from './CircleItem';
import { CircleVm } from './vm/CircleVm';
import { CircleCardStrip, circleStripLook } from './CircleCardStrip';
import { useViewModel } from '../../components/useViewModel';
import { lazyPage } from '../../router/lazyPage';

// The pages a card or "more" opens load with their first opening, not with the tab.
const CircleSortHome = lazyPage(() => import('./CircleSortHome').then((m) => m.CircleSortHome));
/**
 * That module's export is also called CirclePage, so it gets another name here to stay apart from
 * the component below.
 */
const CircleListPage = lazyPage(() => import('./CircleListPage').then((m) => m.CirclePage));
const SelectCircleSortView = lazyPage(() => import('./SelectCircleSortView').then((m) => m.SelectCircleSortView));

/** One square of the circles tab: type 2 "热门" with its card strips, type 1 "关注". */
export function CirclePage({ type }: { type: number }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new CircleVm(), 'mount');
  useListenable(PeopleDetailVm.userInfoVm);
  const [cardTab, setCardTab] = useState(0);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const f = useFontSizeScale();
  // Scale relative to a width of 375: a 390 wide screen gives 1.04, and from 600 up it stays at
  // 1.6. A width of 0 counts as 375, which gives 1 instead of collapsing every scaled size to 0.
  const s = Math.min(screen.width || 375, 600) / 375;
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;

  useEffect(() => {
    void vm.onInit(type);
  }, [vm, type]);

  const openCircle = async (circle: TopicEntity) => {
    if (!signedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    // The view model is called again only once this navigation has settled, and only if the page
    // is still mounted after the wait.
    await RouterManager.navigateTo(context, <CircleSortHome circle={circle} />);
    if (context.mounted()) await vm.onInitMySortList();
  };

  const openMore = () => {
    // Reads the account at the moment of the tap, whereas openCircle uses the value captured by
    // the last render.
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    void RouterManager.navigateTo(context, cardTab === 0 ? <CircleListPage /> : <SelectCircleSortView />);
  };

  return (
    <RefreshArea
      testId={`circle-square-${type}`}
      onRefresh={() => vm.onRefresh()}
      onLoad={async () => {
        // Answers without a request when no page is left, when a refresh is still running, or when
        // type 1 has no signed-in user. Type 2 keeps loading for visitors.
        if (!vm.hasMore || vm.refreshing || (type === 1 && !signedIn)) return 'noMore';
        await vm.onLoading();
        // The outcome is read from the view model after the await. Error text wins over hasMore,
        // so a failed page counts as a failure even while more posts remain.
        return vm.errorMsg ? 'fail' : vm.hasMore ? 'success' : 'noMore';
      }}
      scrollerRef={(el) => vm.attachScroller(el)}
    >
      {type === 2 && (
        <CircleCardStrip
          vm={vm}
          look={circleStripLook(s, f, dark)}
          cardTab={cardTab}
          onCardTab={setCardTab}
          signedIn={signedIn}
          openCircle={openCircle}
          openMore={openMore}
        />
      )}
      <CircleFeed vm={vm} type={type} fontScale={f} />
      {/* Room at the end for the tab's floating buttons (18 above the bottom, 52 and 208/3 tall, 8 apart), so they never cover the last card. */}
      <div style={{ height: (18 + 52 + 8 + 208 / 3 + 8) * s }} />
      {vm.dataList.length === 0 && (
        <div style={{ padding: 32, display: 'flex', justifyContent: 'center', color: '#999999', fontSize: FStyle.scaled(14) }}>
          {vm.refreshing ? <AppLoadingIndicator size={28} /> : type === 1 && !signedIn ? '登录后查看关注动态' : '暂无动态'}
        </div>
      )}
      {vm.errorMsg && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid={`circle-feed-retry-${type}`}
            onClick={() => void vm.onRefresh()}
            style={{ minHeight: 44, border: 0, background: 'transparent', color: '#44CDFF', fontSize: FStyle.scaled(14) }}
          >
            {vm.errorMsg}
          </button>
        </div>
      )}
      <div style={{ height: 90 }} />
    </RefreshArea>
  );
}

/** The square's posts; on "热门" each row reports to the recommendation session. */
function CircleFeed({ vm, type, fontScale }: { vm: CircleVm; type: number; fontScale: number }) {
  // Without a session there are no tickets, so the rows of other types are rendered without the
  // visibility wrapper.
  const session = type === 2 ? vm.session : null;
  return vm.dataList.map((post) => {
    // A post without an id counts as id 0, here as well as in the key and the test id below.
    const ticket = session ? session.ticket(post.id ?? 0) : null;
    // The same ticket goes to the card and to the wrapper around it, so both refer to one entry of
    // the session.
    const item = <CircleItem record={post} figmaFeed compact fontScale={fontScale} recommendationTicket={ticket} />;
    return (
      <div key={post.id ?? 0} data-testid={`circle-feed-${post.id ?? 0}`}>
        {ticket ? (
          <RecommendationVisibility ticket={ticket} surface="list" enabled>
            {item}
          </RecommendationVisibility>
        ) : (
          item
        )}
      </div>
    );
  });
}
