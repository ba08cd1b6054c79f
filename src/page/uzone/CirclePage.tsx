import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { RouterManager } from '../../router/RouterManager';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { CircleItem } from './CircleItem';
import { CircleVm } from './vm/CircleVm';
import { circleCardCount } from './circleCardCount';
import { CircleSortHome } from './CircleSortHome';
import { CirclePage as CircleListPage } from './CircleListPage';
import { SelectCircleSortView } from './SelectCircleSortView';

/** The picture of a circle card: a cover prefers img, image, avatar; otherwise the avatar order. */
export function circleImageUrl(circle: TopicEntity, cover = false): string {
  const candidates = cover ? [circle.img, circle.image, circle.avatar] : [circle.avatarUrl];
  for (const c of candidates) if (typeof c === 'string' && c !== '') return c;
  return '';
}

function CircleImage({ circle, cover = false, blur = 0 }: { circle: TopicEntity; cover?: boolean; blur?: number }) {
  const box: CSSProperties = { position: 'absolute', inset: 0, background: '#E9EDEF', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const url = circleImageUrl(circle, cover);
  return (
    <div style={{ position: 'absolute', inset: 0, filter: blur ? `blur(${blur}px)` : undefined }}>
      <NetworkImage
        url={url || undefined}
        fit="cover"
        loading={() => <div style={box} />}
        error={() => (
          <div style={box}>
            <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
          </div>
        )}
      />
      {url === '' && (
        <div style={box}>
          <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
        </div>
      )}
    </div>
  );
}

/** One square of the circles tab: type 2 "热门" with its card strips, type 1 "关注". */
export function CirclePage({ type }: { type: number }) {
  const context = useBuildContext();
  const [vm] = useState(() => new CircleVm());
  useListenable(vm);
  useListenable(PeopleDetailVm.userInfoVm);
  const [cardTab, setCardTab] = useState(0);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const f = useFontSizeScale();
  const s = Math.min(screen.width || 375, 600) / 375;
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;

  useEffect(() => {
    void vm.onInit(type);
    return () => vm.dispose();
  }, [vm, type]);

  const primary = dark ? '#FFFFFF' : '#101010';
  const text12 = 12 * s * f;
  const signFooterHeight = Math.max(28 * s, (text12 * 22) / 12);
  const signHitExtension = Math.max(0, 44 - signFooterHeight);
  const followedCardHeight = 59 * s + Math.max(17 * s, (text12 * 17) / 12) + signFooterHeight;

  const openCircle = async (circle: TopicEntity) => {
    if (!signedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    await RouterManager.navigateTo(context, <CircleSortHome circle={circle} />);
    if (context.mounted()) await vm.onInitMySortList();
  };

  const openMore = () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    void RouterManager.navigateTo(context, cardTab === 0 ? <CircleListPage /> : <SelectCircleSortView />);
  };

  const card = (circle: TopicEntity, followed: boolean) => {
    const name = circle.name ?? circle.circleName ?? '';
    const width = Math.max(96 * s, text12 * 3 + 42 * s);
    const look: CSSProperties = dark ? { background: '#252C36' } : { background: '#FFFFFF', boxShadow: '0 1px 3px 0 rgba(0,0,0,0.094)' };
    const testId = `circle-card-${followed ? 'followed' : 'hot'}-${circle.id ?? 0}`;
    const nameView = (
      <div
        style={{
          marginTop: 4 * s,
          padding: '0 4px',
          textAlign: 'center',
          fontSize: FStyle.scaled(text12),
          lineHeight: 17 / 12,
          color: primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    );
    const avatar = (
      <div style={{ position: 'relative', width: 36 * s, height: 36 * s, borderRadius: '50%', overflow: 'hidden', margin: '0 auto' }}>
        <CircleImage circle={circle} />
      </div>
    );
    if (followed) {
      const signed = circle.isSign;
      return (
        <div key={circle.id ?? name} style={{ position: 'relative', flex: '0 0 auto', width, height: followedCardHeight + signHitExtension }}>
          <button
            type="button"
            data-testid={testId}
            onClick={() => void openCircle(circle)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: followedCardHeight,
              border: 0,
              padding: `${11 * s}px 0 0`,
              borderRadius: 11 * s,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-start',
              alignItems: 'stretch',
              ...look,
            }}
          >
            {avatar}
            {nameView}
          </button>
          <button
            type="button"
            data-testid={`circle-sign-${circle.id ?? 0}`}
            aria-label={signed ? '已签到' : '去签到'}
            disabled={signed}
            onClick={() => !signed && void openCircle(circle)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: followedCardHeight - signFooterHeight,
              height: signFooterHeight + signHitExtension,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'flex-start',
            }}
          >
            <span
              style={{
                position: 'relative',
                width: '100%',
                height: signFooterHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${6 * s}px 0 ${10 * s}px`,
                boxSizing: 'border-box',
                borderRadius: `0 0 ${11 * s}px ${11 * s}px`,
                overflow: 'hidden',
              }}
            >
              <AssetImage
                path={signed ? 'assets/vqrdynamics/figma_circle_signed_bg.png' : 'assets/vqrdynamics/figma_circle_sign_bg.png'}
                width="100%"
                height="100%"
                style={{ position: 'absolute', inset: 0, filter: dark ? 'brightness(0.35)' : undefined }}
              />
              <span style={{ position: 'relative', fontSize: FStyle.scaled(text12), color: signed ? '#44CDFF' : '#8FA0B8' }}>
                {signed ? '已签到' : '去签到'}
              </span>
              <AssetImage
                path={signed ? 'assets/vqrdynamics/figma_circle_signed_tick.png' : 'assets/vqrdynamics/figma_circle_sign_arrow.png'}
                width={(signed ? 12 : 22) * s}
                height={(signed ? 12 : 22) * s}
                style={{ position: 'relative' }}
              />
            </span>
          </button>
        </div>
      );
    }
    return (
      <button
        key={circle.id ?? name}
        type="button"
        data-testid={testId}
        onClick={() => void openCircle(circle)}
        style={{ position: 'relative', flex: '0 0 auto', width, border: 0, padding: 0, borderRadius: 11 * s, overflow: 'hidden', ...look }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 45 * s, overflow: 'hidden' }}>
          <CircleImage circle={circle} cover blur={5} />
        </div>
        <div style={{ position: 'relative', paddingTop: 23 * s }}>
          {avatar}
          {nameView}
          <div
            style={{
              marginTop: 1 * s,
              padding: '0 4px 8px',
              fontSize: FStyle.scaled(10 * s * f),
              lineHeight: 1.7,
              color: '#8FA0B8',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${circleCardCount(circle.subscribes)}人•${circleCardCount(circle.postCount)}帖评`}
          </div>
        </div>
      </button>
    );
  };

  const strip = (): ReactNode => {
    const followed = cardTab === 0;
    const list = followed ? vm.myCircleList : vm.sortList;
    const loading = followed ? vm.myCircleLoading : vm.sortLoading;
    const error = followed ? vm.myCircleError : vm.sortError;
    const centred: CSSProperties = {
      height: 105 * s,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#999999',
      fontSize: FStyle.scaled(12 * s * f),
    };
    let body: ReactNode;
    if (loading && list.length === 0)
      body = (
        <div style={{ ...centred, height: 105 }}>
          <AppLoadingIndicator size={24} />
        </div>
      );
    else if (list.length > 0)
      body = (
        <div
          style={{
            display: 'flex',
            gap: 10 * s,
            overflowX: 'auto',
            padding: `0 ${13 * s}px`,
            height: followed ? followedCardHeight + signHitExtension : Math.max(105 * s, text12 * 1.4 + 88 * s),
            scrollbarWidth: 'none',
          }}
        >
          {list.map((c) => card(c, followed))}
        </div>
      );
    else if (!error) body = <div style={centred}>{followed ? (signedIn ? '还没有关注的圈子' : '登录后查看关注的圈子') : '暂无热门圈子'}</div>;
    else
      body = (
        <div style={{ ...centred, height: 105 }}>
          <button
            type="button"
            data-testid="circle-cards-retry"
            onClick={() => void (followed ? vm.onInitMySortList() : vm.onInitSortList())}
            style={{ minHeight: 44, border: 0, background: 'transparent', color: '#44CDFF', fontSize: FStyle.scaled(13 * s) }}
          >
            {error}
          </button>
        </div>
      );
    return (
      <div
        data-testid="circle-cards"
        style={{
          margin: `0 ${16 * s}px ${12 * s}px`,
          borderRadius: 16 * s,
          background: dark ? '#1B2028' : '#FFFFFF',
          paddingBottom: (followed ? 3 : 18) * s,
          transition: 'height 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${8 * s}px 0 ${13 * s}px` }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 10 * s, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {['关注的圈子', '热门圈子'].map((label, i) => {
              const selected = cardTab === i;
              const size = selected ? 16 : 12;
              return (
                <button
                  key={label}
                  type="button"
                  data-testid={`circle-cards-tab-${i}`}
                  aria-pressed={selected}
                  onClick={() => setCardTab(i)}
                  style={{
                    position: 'relative',
                    flex: '0 0 auto',
                    height: 44,
                    border: 0,
                    padding: 0,
                    background: 'transparent',
                    fontSize: FStyle.scaled(size * s * f),
                    fontWeight: selected ? 700 : 400,
                    lineHeight: 22 / size,
                    color: selected ? primary : '#A0A0A0',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {selected && (
                    <AssetImage
                      path="assets/vqrdynamics/figma_circle_underline.png"
                      width={36 * s}
                      height={14.33 * s}
                      style={{ position: 'absolute', right: -6 * s, bottom: 9 }}
                    />
                  )}
                  <span style={{ position: 'relative' }}>{label}</span>
                </button>
              );
            })}
          </div>
          <button
            type="button"
            data-testid="circle-more-circles"
            onClick={openMore}
            style={{
              flex: '0 0 auto',
              minHeight: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              color: '#999999',
              fontSize: FStyle.scaled(12 * s * f),
            }}
          >
            {cardTab === 0 ? '更多详情' : '圈子广场'}
            <AssetImage path="assets/images/home/figma_home_more.png" width={22 * s} height={22 * s} />
          </button>
        </div>
        <div style={{ marginTop: 4 * s }}>{body}</div>
      </div>
    );
  };

  const session = type === 2 ? vm.session : null;
  const feed = vm.dataList.map((post) => {
    const ticket = session ? session.ticket(post.id ?? 0) : null;
    const item = <CircleItem record={post} figmaFeed compact fontScale={f} recommendationTicket={ticket} />;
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

  return (
    <RefreshArea
      testId={`circle-square-${type}`}
      onRefresh={() => vm.onRefresh()}
      onLoad={async () => {
        if (!vm.hasMore || vm.refreshing || (type === 1 && !signedIn)) return 'noMore';
        await vm.onLoading();
        return vm.errorMsg ? 'fail' : vm.hasMore ? 'success' : 'noMore';
      }}
      scrollerRef={(el) => vm.attachScroller(el)}
    >
      {type === 2 && strip()}
      {feed}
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
