/*
 * Lets a circle's leader edit and publish the announcement. Text and loading state live in a
 * CircleNoticeVm: the page loads it on mount, sends each keystroke to vm.edit, and closes once
 * vm.publish reports success.
 */
import { useEffect } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { ApiCircle } from './ApiCircle';
import { CircleNoticeVm, NOTICE_MAX } from './vm/CircleNoticeVm';
import styles from './CircleAdminPages.module.css';
import { useViewModel } from '../../components/useViewModel';

export { NOTICE_MAX };

/** The leader's editor of the circle's announcement, prefilled from the circle. */
export function CircleLeaderAdminNoticeView({
  circleId,
  api = ApiCircle.instance,
  dynamics = ApiDynamics.instance,
}: {
  circleId: number;
  text?: string;
  api?: ApiCircle;
  dynamics?: Pick<ApiDynamics, 'getCircleDetail'>;
}) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // The api objects are passed in with shared instances as defaults, so a caller can supply its
  // own.
  const vm = useViewModel(() => new CircleNoticeVm(circleId, api, dynamics), 'mount');
  const { text, loading } = vm;

  // Starts the load after the first render; while loading is true a spinner replaces the text
  // area, so nothing can be typed that the loaded text would overwrite.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  const publish = async () => {
    // An empty text only shows a toast and never reaches the view model.
    if (text.length === 0) {
      void IMToast.showToast(S.current.dynamics_public_enter_content);
      return;
    }
    // A falsy result keeps the editor open. The route is checked after the wait because the user
    // may have moved on meanwhile, and pop would then close a different page. Without a route the
    // page counts as current.
    if ((await vm.publish()) && (context.route?.isCurrent ?? true)) context.navigator.pop();
  };

  // The counter and maxLength both count UTF-16 units, so they agree; an emoji may count as two or
  // more.
  return (
    <div className={styles.page} style={{ background: 'var(--vq-page-bg)' }} data-testid="circle-admin-notice">
      {sidebarBar(context, S.current.circle_leader_tip_7, {
        actions: [
          <button
            key="publish"
            type="button"
            className={styles.textButton}
            style={{ ...sidebarText(context, 18, { color: '#44CDFF' }) }}
            data-testid="circle-admin-notice-publish"
            onClick={() => void publish()}
          >
            {S.current.release}
          </button>,
        ],
      })}
      <div className={styles.body}>
        <div className={styles.noticeBox} style={{ height: 200 * s }}>
          {loading ? (
            <div className={styles.center}>
              <AppLoadingIndicator size={20} />
            </div>
          ) : (
            <>
              <textarea
                aria-label={S.current.circle_leader_tip_7}
                data-testid="circle-admin-notice-input"
                value={text}
                maxLength={NOTICE_MAX}
                onChange={(e) => vm.edit(e.target.value)}
              />
              <span className={styles.counter} data-testid="circle-admin-notice-count">{`${text.length}/${NOTICE_MAX}`}</span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
