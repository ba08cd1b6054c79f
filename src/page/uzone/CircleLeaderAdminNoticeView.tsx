import { useEffect, useRef, useState } from 'react';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { ApiCircle } from './ApiCircle';
import styles from './CircleAdminPages.module.css';

export const NOTICE_MAX = 200;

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
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        const reply = await dynamics.getCircleDetail(circleId);
        if (!shown.current) return;
        if (!reply.isSuccess) throw new Error(`获取圈子详情失败: ${reply.msg ?? ''}`);
        const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
        setText((TopicEntity.fromJson(data).notice ?? '').slice(0, NOTICE_MAX));
      } catch (error) {
        logDebug(`获取圈子详情错误: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [circleId, dynamics]);

  const publish = async () => {
    if (text.length === 0) {
      void IMToast.showToast(S.current.dynamics_public_enter_content);
      return;
    }
    const reply = await api.updateCircleNotice(circleId, text);
    if (reply.isSuccess && shown.current && (context.route?.isCurrent ?? true)) context.navigator.pop();
  };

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
                data-testid="circle-admin-notice-input"
                value={text}
                maxLength={NOTICE_MAX}
                onChange={(e) => setText(e.target.value.slice(0, NOTICE_MAX))}
              />
              <span className={styles.counter} data-testid="circle-admin-notice-count">{`${text.length}/${NOTICE_MAX}`}</span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
