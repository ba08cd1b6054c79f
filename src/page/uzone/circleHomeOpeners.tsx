/*
 * Binds one build context to a set of closures through which a circle's page opens its routes,
 * dialogs and sheets, so its state can ask for them without holding the context or any JSX. Some
 * openers await the route and hand back what it was closed with: the reward dialog gives a
 * boolean, and the menu sheet gives the choice its button popped. Others start navigation and drop
 * the promise, so their caller learns nothing about the outcome. A caller that waits for one
 * opener before starting another can ask isCurrent in between.
 */
import { createElement } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { showPageToast } from '../../components/toast/PageToast';
import { PrivacyWebView } from '../auth/PrivacyWebView';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { PublishPostPage } from '../../circle/page/PublishPostPage';
import { DynamicsSearch } from '../../circle/page/DynamicsSearch';
import type { CircleHomeOpeners, MenuChoice } from './vm/CircleSortHomeState';
import { closeCircleDialog, showCircleDialog } from './circleDialogKit';
import { RewardPopup } from './RewardPopup';
import { CheckInDialog } from './CheckInDialog';
import { CircleDetailDialog } from './CircleDetailDialog';
import { CircleAnnouncementDialog } from './CircleAnnouncementDialog';
import { homeAsset } from './useCircleSortHome';

function MenuSheet() {
  // Read inside the sheet rather than passed in, so route and navigator are those around the sheet
  // itself; the context given to circleHomeOpeners belongs to the page below.
  const context = useBuildContext();
  const pick = (choice: MenuChoice) => {
    // Popping is tied to the route being current: once a first tap has closed the sheet, a second
    // tap on a button that is still visible must not pop whatever lies beneath it.
    if (context.route?.isCurrent) context.navigator.pop(choice);
  };
  // MenuChoice includes undefined, the value for a sheet closed without a choice. Excluding it
  // here keeps a button from popping a result that reads as a dismissal.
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

/** The pages, dialogs and sheets a circle's page opens, for its state to call. */
export function circleHomeOpeners(context: BuildContext): CircleHomeOpeners {
  // Every closure below shares this one context, so the object is meant to live no longer than the
  // page it was made for.
  return {
    login: () => void LoginRouter.goToLogin(context),
    snack: (text) => showPageToast(text, 4000),
    // The comparison with true folds each other result into false. onComplete closes with true,
    // while onClose passes no value, so a reward dialog the user merely closes reports false.
    reward: async (reward, imageUrl) =>
      (await showCircleDialog<boolean>(context, (ctx) => (
        <RewardPopup {...reward} imageUrl={imageUrl} onClose={() => closeCircleDialog(ctx)} onComplete={() => closeCircleDialog(ctx, true)} />
      ))) === true,
    // The barrier does not dismiss this dialog, so a tap beside it leaves the check-in open. It is
    // pushed straight onto the navigator because it needs that option, and the promise settles
    // when its route is popped.
    checkIn: async (getValue) => {
      await context.navigator.push(dialogRoute(() => <CheckInDialog getValue={getValue} />, { barrierDismissible: false }));
    },
    detail: async (values) => {
      await showCircleDialog(context, (ctx) => <CircleDetailDialog {...values} onConfirm={() => closeCircleDialog(ctx)} />);
    },
    announcement: async (content) => {
      await showCircleDialog(context, (ctx) => <CircleAnnouncementDialog title="圈子公告" content={content} onConfirm={() => closeCircleDialog(ctx)} />);
    },
    // Resolves with the string MenuSheet pops, for example 'share'; the caller decides what to
    // open next, after the sheet has given its result.
    menu: () => context.navigator.push<MenuChoice>(sheetRoute(() => <MenuSheet />, { barrierColor: 'rgba(0,0,0,0.6)' })),
    // Returns before the sheet module has loaded, so a caller can't wait for sharing to finish.
    // The image and description are checked for being strings and fall back to empty text, while
    // the name is replaced when it is null or undefined.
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
    // The report form is built for the current user before the route is pushed, because the report
    // page receives it as an argument. The id goes in as text whatever type the caller holds.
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
    // The level page is a web page whose address carries both the user and the circle, so both ids
    // are needed here, unlike in the openers around it.
    level: ({ userId, circleId }) => void RouterManager.navigateTo(context, <PrivacyWebView url={ShareUrlUtils.getCircleLevelUrl(userId, circleId)} />),
    // Entry mode 4 searches one circle's posts, so the circle id has to travel with it as topicId.
    search: (circleId) => void RouterManager.navigateTo(context, <DynamicsSearch articleType={4} topicId={circleId} />),
    // The action is handed to the permission helper instead of being called here, so the helper
    // decides if and when it runs. The promise carries no value back.
    withStorage: async (action) => {
      await PermissionApplyUtils.storage(context, action);
    },
    publish: async (circleId, name) => {
      await RouterManager.navigateTo(context, createElement(PublishPostPage, { args: { type: 'onlyCircle', circleId: String(circleId), circleName: name } }));
    },
    // A function rather than a value, so the answer is taken at the moment of asking, for instance
    // after an awaited request. A context without a route counts as not current.
    isCurrent: () => context.route?.isCurrent ?? false,
  };
}
