/*
 * Renders the posts of a circle as compact cards and the single status line below them. Both
 * functions read the view model inside the look object and hold no state; the footer picks one
 * message from sign-in, loading, error and paging state, and its buttons start the login or the
 * list request again.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { FStyle } from '../../styles/FStyle';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { CircleItem } from './CircleItem';
import { CIRCLE_ACCENT } from './circleDialogKit';
import type { CircleSortHomeLook } from './useCircleSortHome';

/** The line under the posts: sign in, loading, retry, or how much more there is. */
export function CircleSortHomeFooter({ look: { vm, signedIn }, context }: { look: CircleSortHomeLook; context: BuildContext }): ReactNode {
  let footer: ReactNode;
  const footerText = (t: string) => <div style={{ textAlign: 'center', padding: 16, fontSize: FStyle.scaled(12), color: '#999999' }}>{t}</div>;
  // The order of these branches matters. A visitor gets the login button whatever the list is
  // doing; loading hides an earlier error, so a retry shows the spinner; and an error comes before
  // the empty check, so a failed first load with no posts offers a retry instead of claiming there
  // are none. The paging texts are reached with at least one post.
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
  return footer;
}

/** The circle's posts as cards. */
export function CircleSortHomePosts({ look: { vm, fontScale } }: { look: CircleSortHomeLook }): ReactNode {
  // Only isTop equal to 1 marks a pinned card; a missing value counts as not pinned.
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
  return vm.posts.map(card);
}
