import { createElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { FStyle } from '../../styles/FStyle';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import dotsIcon from '@tabler/icons/outline/dots.svg?no-inline';
import { NetworkImage } from '../../components/image/NetworkImage';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { showPageToast } from '../../components/toast/PageToast';
import { appLifecycle } from '../../platform/lifecycle';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { PrivacyWebView } from '../auth/PrivacyWebView';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { PublishPostPage } from '../../circle/page/PublishPostPage';
import { CircleItem } from './CircleItem';
import { CircleHomeTabs } from './CircleHomeTabs';
import { CircleSortHomeState, type CircleHomeOpeners, type MenuChoice } from './vm/CircleSortHomeState';
import { closeCircleDialog, showCircleDialog, CIRCLE_ACCENT } from './circleDialogKit';
import { RewardPopup } from './RewardPopup';
import { CheckInDialog } from './CheckInDialog';
import { CircleDetailDialog } from './CircleDetailDialog';
import { CircleAnnouncementDialog } from './CircleAnnouncementDialog';
import { DynamicsSearch } from '../../circle/page/DynamicsSearch';
import { imgOf, joinDisabled, joinLabel, levelChipText, noticeText } from './circleHomeLook';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';

/** A circle without a cover: a soft accent sky, so the white name over it stays readable. */
const HERO_FALLBACK = 'linear-gradient(160deg, #5FD3FF 0%, #7FA8F5 100%)';

const homeAsset = (name: string) => `assets/vqrdynamics/figma_circle_home_${name}.png`;

function MenuSheet() {
  const context = useBuildContext();
  const pick = (choice: MenuChoice) => {
    if (context.route?.isCurrent) context.navigator.pop(choice);
  };
  const items: { choice: Exclude<MenuChoice, undefined>; label: string; icon: string }[] = [
    { choice: 'detail', label: '圈子详情', icon: 'menu' },
    { choice: 'share', label: '分享', icon: 'action_share' },
    { choice: 'report', label: '举报', icon: 'report' },
  ];
  return (
    <div
      data-testid="circle-home-menu-sheet"
      style={{
        background: 'var(--vq-surface)',
        color: 'var(--vq-on-surface)',
        borderRadius: '16px 16px 0 0',
        padding: '12px 16px calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: FStyle.scaled(16), lineHeight: '32px' }}>更多</div>
      <div style={{ display: 'flex', gap: 24, padding: '12px 8px' }}>
        {items.map((item) => (
          <button
            key={item.choice}
            type="button"
            data-testid={`circle-home-menu-${item.choice}`}
            onClick={() => pick(item.choice)}
            style={{
              border: 0,
              background: 'transparent',
              color: 'inherit',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              minWidth: 56,
              fontSize: FStyle.scaled(12),
            }}
          >
            <span style={{ position: 'relative', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AssetImage path={homeAsset('action_share_bg')} width={48} height={48} style={{ position: 'absolute', inset: 0 }} />
              <AssetImage path={homeAsset(item.icon)} width={24} height={24} style={{ position: 'relative' }} />
            </span>
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function openers(context: BuildContext): CircleHomeOpeners {
  return {
    login: () => void LoginRouter.goToLogin(context),
    snack: (text) => showPageToast(text, 4000),
    reward: async (reward, imageUrl) =>
      (await showCircleDialog<boolean>(context, (ctx) => (
        <RewardPopup {...reward} imageUrl={imageUrl} onClose={() => closeCircleDialog(ctx)} onComplete={() => closeCircleDialog(ctx, true)} />
      ))) === true,
    checkIn: async (getValue) => {
      await context.navigator.push(dialogRoute(() => <CheckInDialog getValue={getValue} />, { barrierDismissible: false }));
    },
    detail: async (values) => {
      await showCircleDialog(context, (ctx) => <CircleDetailDialog {...values} onConfirm={() => closeCircleDialog(ctx)} />);
    },
    announcement: async (content) => {
      await showCircleDialog(context, (ctx) => <CircleAnnouncementDialog title="圈子公告" content={content} onConfirm={() => closeCircleDialog(ctx)} />);
    },
    menu: () => context.navigator.push<MenuChoice>(sheetRoute(() => <MenuSheet />, { barrierColor: 'rgba(0,0,0,0.6)' })),
    share: (circle, circleId) => {
      // The sheet loads on first use, as the other share entries load it.
      void import('../../share/SharePage').then(({ SharePage }) =>
        SharePage.showCircleFeed(
          context,
          typeof circle.img === 'string' ? circle.img : '',
          typeof circle.description === 'string' ? circle.description : '',
          ShareUrlUtils.getCircleDetailUrl(String(circleId)),
          circle.name ?? '',
        ),
      );
    },
    report: async (masterId) => {
      const form = ReportModel.createWithCurrentUser(String(masterId), ReportworkType.yh, { workId: '1' });
      await pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
    },
    manage: async (circleId) => {
      await pushNamed(context, '/circleLeaderAdmin', { circleId });
    },
    applyLeader: async (circleId) => {
      await pushNamed(context, '/applyCircleLeader', { circleId });
    },
    profile: (userId) => OtherDynamicsPeopleInfoRouter.goToInfo(context, userId),
    level: ({ userId, circleId }) => void RouterManager.navigateTo(context, <PrivacyWebView url={ShareUrlUtils.getCircleLevelUrl(userId, circleId)} />),
    search: (circleId) => void RouterManager.navigateTo(context, <DynamicsSearch articleType={4} topicId={circleId} />),
    withStorage: async (action) => {
      await PermissionApplyUtils.storage(context, action);
    },
    publish: async (circleId, name) => {
      await RouterManager.navigateTo(context, createElement(PublishPostPage, { args: { type: 'onlyCircle', circleId: String(circleId), circleName: name } }));
    },
    isCurrent: () => context.route?.isCurrent ?? false,
  };
}

/** A circle's own page; opened with the circle (a `TopicEntity`, or a plain object of its fields). */
export function CircleSortHome({ circle }: { circle: TopicEntity }) {
  const context = useBuildContext();
  const [page] = useState(() => new CircleSortHomeState(circle, openers(context)));
  useListenable(page);
  const vm = useListenable(page.vm);
  useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const fontScale = useFontSizeScale();
  const s = Math.min(screen.width || 375, 600) / 375;

  useEffect(() => {
    page.start();
    const off = appLifecycle().onChange((state) => (state === 'resumed' ? page.resumed() : page.stopSections()));
    return () => {
      off();
      page.dispose();
    };
  }, [page]);

  const surface = dark ? '#101319' : '#F8FAFF';
  const foreground = dark ? '#F0F3F8' : '#222222';
  const text = (size: number, { color = foreground, height = 22, weight = 400 }: { color?: string; height?: number; weight?: number } = {}): CSSProperties => ({
    fontSize: FStyle.scaled(size * s * fontScale),
    lineHeight: height / size,
    color,
    fontWeight: weight,
  });
  const p = vm.scrollProgress;
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;
  const topic = page.topic;
  const iconColor = p < 0.5 ? '#FFFFFF' : foreground;
  const barIcon = (testId: string, label: string, path: string, onTap: () => void, size = 24) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: iconColor,
      }}
    >
      <AssetImage path={path} width={size * s} height={size * s} />
    </button>
  );

  const fontPx = 12 * s * fontScale * FStyle.readingScale();
  const noticeHeight = Math.max(25 * s, (fontPx * 25) / 12);
  const apply = page.detailLoaded && topic.isCanApply === 1;
  let ownerBox = (fontPx * (apply ? 22 : 25)) / 12;
  if (!apply) ownerBox = Math.max(28 * s, ownerBox);
  const ownerHeight = Math.max(44, 2 * s + Math.max(36 * s, ownerBox + 8 * s));
  const label = joinLabel({ joining: page.joining, loadingDetail: page.loadingDetail, detailLoaded: page.detailLoaded, circle: topic });
  const disabled = joinDisabled({ joining: page.joining, detailLoaded: page.detailLoaded, signedIn, circle: topic });
  const signedToday = page.detailLoaded && topic.isSign;

  const header: ReactNode = (
    <div style={{ position: 'relative', overflow: 'hidden', paddingTop: `calc(env(safe-area-inset-top) + ${97 * s}px)` }}>
      <AssetImage path={homeAsset('blur_left')} width={283 * s} height={293 * s} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} />
      <AssetImage
        path={homeAsset('blur_right')}
        width={301 * s}
        height={284 * s}
        style={{ position: 'absolute', left: 74.8 * s, top: 0, pointerEvents: 'none' }}
      />
      <AssetImage path={homeAsset('blur_top')} width={375 * s} height={100 * s} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} />
      <div
        data-testid="circle-home-hero"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: ownerHeight + noticeHeight - 77 * s,
          background: imgOf(topic) ? surface : HERO_FALLBACK,
          overflow: 'hidden',
        }}
      >
        {imgOf(topic) !== '' && <NetworkImage url={imgOf(topic)} fit="cover" loading={() => null} error={() => null} />}
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0.2), transparent 40%, transparent 60%, rgba(0,0,0,0.2))' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: ownerHeight + noticeHeight + 3 * s,
          background: surface,
          borderRadius: '12px 12px 0 0',
        }}
      />
      <div style={{ position: 'relative', padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 5 }}>
          <div
            data-testid="circle-home-avatar"
            style={{
              flex: '0 0 auto',
              width: 84 * s,
              height: 85 * s,
              border: '3px solid #FFFFFF',
              borderRadius: 17 * s,
              overflow: 'hidden',
              background: surface,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {topic.avatarUrl === '' ? (
              <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={32 * s} height={32 * s} />
            ) : (
              <NetworkImage
                url={topic.avatarUrl}
                fit="cover"
                loading={() => null}
                error={() => <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={32 * s} height={32 * s} />}
              />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
                <span
                  data-testid="circle-home-name"
                  style={{
                    ...text(17, { color: '#FFFFFF', weight: 600 }),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textShadow: '0 1px 2px rgba(0,0,0,0.4)',
                  }}
                >
                  {topic.name ?? ''}
                </span>
                <button
                  type="button"
                  data-testid="circle-home-level"
                  onClick={() => page.openLevel()}
                  style={{ minWidth: 44, minHeight: 44, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
                >
                  <span
                    data-testid="circle-home-level-panel"
                    style={{
                      minWidth: 44,
                      minHeight: 21,
                      padding: '0 5px',
                      borderRadius: 19,
                      background: '#ECFAFF',
                      boxSizing: 'border-box',
                      textAlign: 'center',
                      ...text(14, { color: CIRCLE_ACCENT, height: 21, weight: 800 }),
                    }}
                  >
                    {levelChipText(page.detailLoaded, topic)}
                  </span>
                </button>
              </div>
              <button
                type="button"
                data-testid="circle-home-join"
                aria-label={label}
                disabled={disabled}
                onClick={() => void page.joinOrSign()}
                style={{
                  flex: '0 0 auto',
                  minWidth: Math.max(44, 81 * s),
                  minHeight: 44,
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  style={{
                    minWidth: 81 * s,
                    minHeight: 27 * s,
                    borderRadius: 18 * s,
                    background: signedToday ? '#6391A1' : CIRCLE_ACCENT,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    ...text(13, { color: '#FFFFFF' }),
                  }}
                >
                  {label}
                </span>
              </button>
            </div>
            <div style={{ height: ownerHeight, paddingTop: 2, display: 'flex', alignItems: 'center' }}>
              <button
                type="button"
                data-testid="circle-home-owner"
                onClick={() => void page.owner()}
                style={{ border: 0, padding: 0, background: 'transparent', minHeight: 44, display: 'flex', alignItems: 'center' }}
              >
                <span
                  data-testid="circle-home-owner-panel"
                  style={{
                    minWidth: 152,
                    maxWidth: 180,
                    minHeight: 36,
                    boxSizing: 'border-box',
                    borderRadius: 18,
                    padding: '4px 14px 4px 8px',
                    border: `1px solid ${dark ? '#2A4652' : '#D6F3FF'}`,
                    background: dark ? 'linear-gradient(90deg, #123A44, #101319)' : 'linear-gradient(90deg, #E3F7FF, #FFFFFF)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: apply ? 'center' : 'space-between',
                  }}
                >
                  {apply ? (
                    <span
                      style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...text(12, { color: CIRCLE_ACCENT }) }}
                      data-testid="circle-home-apply"
                    >
                      申请成为圈主
                    </span>
                  ) : (
                    <>
                      <span style={{ width: 28, height: 28, flex: '0 0 auto' }}>
                        <HeaderHttpImageWidget userId={page.detailLoaded ? (topic.circleMasterId ?? '') : ''} width={28} height={28} tapEnabled={false} />
                      </span>
                      <span
                        style={{
                          flex: 1,
                          minWidth: 0,
                          marginLeft: 5,
                          overflow: 'hidden',
                          whiteSpace: 'nowrap',
                          textOverflow: 'ellipsis',
                          ...text(12, { height: 25 }),
                        }}
                      >
                        {page.detailLoaded ? (topic.circleName ?? '') : '圈主'}
                      </span>
                      <span style={{ marginLeft: 8, ...text(12, { color: CIRCLE_ACCENT, weight: 800 }) }}>圈主</span>
                    </>
                  )}
                </span>
              </button>
            </div>
          </div>
        </div>
        <button
          type="button"
          data-testid="circle-home-announcement-line"
          onClick={() => void page.announcement()}
          style={{
            display: 'block',
            width: 'calc(100% - 44px)',
            height: noticeHeight,
            border: 0,
            padding: 0,
            background: 'transparent',
            textAlign: 'left',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            ...text(12, { height: 25 }),
          }}
        >
          {`公告：${noticeText(topic.notice)}`}
        </button>
      </div>
      <button
        type="button"
        data-testid="circle-home-announcement"
        aria-label="圈子公告"
        onClick={() => void page.announcement()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 0,
          width: 44,
          height: Math.max(44, noticeHeight),
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: foreground,
        }}
      >
        <AssetImage path={homeAsset('notice_arrow')} width={6.33 * s} height={11 * s} />
      </button>
    </div>
  );

  let footer: ReactNode;
  const footerText = (t: string) => <div style={{ textAlign: 'center', padding: 16, fontSize: FStyle.scaled(12), color: '#999999' }}>{t}</div>;
  if (!signedIn)
    footer = (
      <button
        type="button"
        data-testid="circle-home-login"
        onClick={() => void LoginRouter.goToLogin(context)}
        style={{
          display: 'block',
          margin: '16px auto',
          minHeight: 44,
          border: 0,
          background: 'transparent',
          color: CIRCLE_ACCENT,
          fontSize: FStyle.scaled(14),
        }}
      >
        登录后查看圈子内容
      </button>
    );
  else if (vm.loading)
    footer = (
      <div style={{ margin: 24, display: 'flex', justifyContent: 'center' }}>
        <AppLoadingIndicator />
      </div>
    );
  else if (vm.errorMessage)
    footer = (
      <button
        type="button"
        data-testid="circle-home-feed-retry"
        onClick={() => void vm.getAttentionNotesList()}
        style={{
          display: 'block',
          margin: '16px auto',
          minHeight: 44,
          border: 0,
          background: 'transparent',
          color: CIRCLE_ACCENT,
          fontSize: FStyle.scaled(14),
        }}
      >
        {vm.errorMessage}
      </button>
    );
  else if (vm.posts.length === 0) footer = footerText('暂无帖子，期待你的分享');
  else if (vm.hasMore) footer = footerText('上拉加载更多');
  else footer = footerText('暂时没有更多了，期待你也分享~');

  const card = (post: DynamicsDetailEntity) => (
    <div key={post.id ?? 0} data-testid={`circle-home-post-${post.id ?? 0}`}>
      <CircleItem
        record={post}
        isTop={post.isTop === 1}
        isInCircles
        compact
        showTags={false}
        circleHomeStyle
        fontScale={fontScale}
        createTime={post.activityOrCreateTime ?? ''}
      />
    </div>
  );

  const button = (name: string, label: string, path: string, size: number, onTap: () => void, off: boolean, raised: boolean) => (
    <button
      type="button"
      data-testid={`circle-home-${name}`}
      aria-label={label}
      disabled={off}
      onClick={onTap}
      style={{
        width: Math.max(44, 51 * s),
        height: Math.max(44, 51 * s),
        borderRadius: '50%',
        border: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        background: raised ? (dark ? '#252B35' : '#FFFFFF') : 'transparent',
        boxShadow: raised ? '0 2px 12px rgba(0,0,0,0.09)' : 'none',
      }}
    >
      <AssetImage path={path} width={size * s} height={size * s} />
    </button>
  );

  return (
    <div data-testid="circle-sort-home" style={{ position: 'absolute', inset: 0, background: surface, color: foreground, overflow: 'hidden' }}>
      <AssetImage
        path={homeAsset('surface')}
        width="100%"
        height={`calc(100% - ${138 * s}px)`}
        style={{ position: 'absolute', left: 0, top: `calc(env(safe-area-inset-top) + ${138 * s}px)`, pointerEvents: 'none', opacity: dark ? 0.2 : 1 }}
      />
      <RefreshArea
        testId="circle-home-scroll"
        onRefresh={() => page.refreshCircle()}
        onLoad={async () => {
          if (!vm.hasMore || !signedIn) return 'noMore';
          await vm.getAttentionNotesList();
          return vm.errorMessage ? 'fail' : vm.hasMore ? 'success' : 'noMore';
        }}
        scrollerRef={(el) => {
          page.vm.attachScroller(el);
          if (el) el.onscroll = () => page.vm.onScroll(el.scrollTop);
        }}
      >
        {header}
        {page.detailError && (
          <button
            type="button"
            data-testid="circle-home-detail-retry"
            onClick={() => void page.fetchCircleDetail()}
            style={{
              display: 'block',
              margin: '0 auto',
              minHeight: 44,
              border: 0,
              background: 'transparent',
              color: CIRCLE_ACCENT,
              fontSize: FStyle.scaled(14 * s),
            }}
          >
            {page.detailError}
          </button>
        )}
        <div style={{ background: surface }}>
          <CircleHomeTabs
            searchType={vm.searchType}
            sections={vm.sections}
            selectedSectionId={vm.selectedSectionId}
            onTab={(v) => void vm.selectTab(v)}
            onSection={(id) => void vm.selectSection(id)}
            fontScale={fontScale}
            scale={s}
          />
          <div style={{ marginTop: 2 * s }}>{vm.posts.map(card)}</div>
          {footer}
          {/* Room at the end for the floating buttons (160 above the bottom, two of 51 and 10 apart), so they never cover the last card. */}
          <div style={{ height: `calc(env(safe-area-inset-bottom) + ${160 * s + 2 * Math.max(44, 51 * s) + 10 * s + 8 * s}px)` }} />
        </div>
      </RefreshArea>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top)',
          background: `color-mix(in srgb, ${surface} ${Math.round(p * 100)}%, transparent)`,
          zIndex: 2,
        }}
      >
        <div style={{ height: Math.max(44, 44 * s), display: 'flex', alignItems: 'center' }}>
          {barIcon('circle-home-back', '返回', homeAsset('back'), () => context.navigator.pop())}
          <div
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              textAlign: 'center',
              ...text(16, { weight: 800 }),
            }}
            data-testid="circle-home-title"
          >
            {p > 0.8 ? (topic.name ?? '') : ''}
          </div>
          {page.canManage && barIcon('circle-home-manage', '圈子管理', homeAsset('settings'), () => void page.manage())}
          {barIcon('circle-home-search', '圈内搜索', 'assets/vqrdynamics/figma_circle_search.png', () => page.search())}
          <button
            type="button"
            data-testid="circle-home-menu"
            aria-label="更多操作"
            title="更多操作"
            onClick={() => void page.menu()}
            style={{
              width: 44,
              height: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: iconColor,
            }}
          >
            <LineIcon icon={dotsIcon} size={24 * s} />
          </button>
          <div style={{ width: 8 * s }} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 17 * s,
          bottom: `calc(env(safe-area-inset-bottom) + ${160 * s}px)`,
          display: 'flex',
          flexDirection: 'column',
          gap: 10 * s,
          zIndex: 2,
        }}
      >
        {button('top', '回到顶部并刷新', homeAsset('to_top'), 40, () => void page.refreshCircle({ isTop: true }), page.refreshing, true)}
        {button('publish', '发布', homeAsset('publish'), 69.33, () => void page.handlePhotoClick(), page.publishing, false)}
      </div>
    </div>
  );
}

/** The route's argument as a circle: a `TopicEntity`, or a plain object of its fields. */
export function circleArg(args: unknown): TopicEntity {
  if (args instanceof TopicEntity) return args;
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    try {
      return TopicEntity.fromJson(args);
    } catch {
      // Unreadable fields: an empty circle, which shows its error line.
    }
  }
  return new TopicEntity();
}

export function CircleSortHomeRoute({ args }: { args?: unknown }) {
  const [circle] = useState(() => circleArg(args));
  return <CircleSortHome circle={circle} />;
}
