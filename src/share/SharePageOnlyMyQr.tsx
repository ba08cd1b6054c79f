/*
 * Shows the sheet for a user's QR card and sends the card to one of four targets: WeChat and QQ
 * through ShareUtils, a friend or a group through a picker page. Account id, account generation
 * and card are fixed at the first render, and a tap compares them with the live account. `share`
 * removes the sheet before the work starts, so it passes `guard` along to let the picker and
 * ShareUtils keep checking afterwards.
 */
import { useRef, useState } from 'react';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { showPageToast } from '../components/toast/PageToast';
import { SelectFriendEntity } from '../page/contact/entity/SelectFriendEntity';
import { ShareToFriendOrGroup } from '../page/contact/ShareToFriendOrGroup';
import { useBuildContext } from '../router/BuildContext';
import { pageRoute } from '../router/routes';
import { AssetImage } from '../styles/AssetImage';
import { FStyle } from '../styles/FStyle';
import { logDebug } from '../utils/log';
import { ShareUtils } from './ShareUtils';
import styles from './SharePageOnlyMyQr.module.css';
import { ChatType } from '../utils/fieldValues';

export const SHARE_FAILED_TEXT = '分享失败，请稍后重试';

export interface SharePageOnlyMyQrProps {
  url: string;
  nickname: string;
  avatarUrl?: string | undefined;
  /**
   * Its `userId` must equal the signed-in id, or taps on the targets do nothing.
   */
  card: Readonly<Record<string, unknown>>;
  isCurrent: () => boolean;
}

/**
 * The position is the target number that `share` takes: 0 WeChat, 1 QQ, 2 friend, 3 group.
 * Reordering the rows changes what the buttons do.
 */
const TARGETS = [
  { label: '微信', icon: 'assets/images/login/icon_wechat.png' },
  { label: 'QQ', icon: 'assets/images/login/icon_qq.png' },
  { label: '好友', icon: 'assets/images/login/myselficon_hy.png' },
  { label: 'ID群', icon: 'assets/images/login/myselficon_vqr.png' },
] as const;

const signedInId = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const generation = () => PeopleDetailVm.userInfoVm.accountGeneration;

/**
 * The share sheet of the user's own QR card. The account it was opened for
 * is taken once: a sheet that outlives an account switch shares nothing,
 * even when the first account comes back.
 */
export function SharePageOnlyMyQr({ url, nickname, avatarUrl, card, isCurrent }: SharePageOnlyMyQrProps) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so later props do not replace the card. The freeze is
  // shallow: objects nested in the card are still shared with the caller.
  const [fixed] = useState(() => ({ actorId: signedInId(), generation: generation(), snapshot: Object.freeze({ ...card }) }));
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, while `sharing` reaches the buttons only with the next render; a quick
  // second tap in between is stopped here.
  const busy = useRef(false);
  const pageCurrent = () => isCurrent() !== false;
  const current = () => fixed.actorId !== '' && fixed.actorId === signedInId() && fixed.generation === generation() && pageCurrent();

  const share = async (target: 0 | 1 | 2 | 3) => {
    if (busy.current || !current() || fixed.snapshot['userId'] !== fixed.actorId) return;
    busy.current = true;
    setSharing(true);
    // Taken before the route is removed, because the picker is pushed through it afterwards.
    const navigator = context.navigator;
    const guard = () => signedInId() === fixed.actorId && generation() === fixed.generation && pageCurrent();
    try {
      if (context.route?.isActive) navigator.removeRoute(context.route);
      if (target === 2 || target === 3) {
        // Not awaited, so `busy` is released once the picker is pushed, not when the user is done
        // with it.
        if (guard())
          void navigator.push(
            pageRoute(() => (
              <ShareToFriendOrGroup
                target={new SelectFriendEntity({ chatType: target === 2 ? ChatType.private : ChatType.group })}
                stillCurrent={guard}
                card={fixed.snapshot}
              />
            )),
          );
      } else {
        // Target 0 becomes type 1 and target 1 becomes type 3. No post is passed, so no share is
        // counted.
        await ShareUtils.shareWxAndQQ(target === 0 ? 1 : 3, url, nickname, '', avatarUrl, undefined, guard);
      }
    } catch (error) {
      logDebug('二维码名片分享失败: ' + String(error));
      // After an account switch the failure is only logged.
      if (guard()) showPageToast(SHARE_FAILED_TEXT, 4000);
    } finally {
      busy.current = false;
      // The sheet was removed above and may be unmounted by now, so its state is touched only
      // while it is mounted.
      if (context.mounted()) setSharing(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="share-my-qr-sheet">
      <div className={styles.heading} style={{ fontSize: FStyle.scaled(FStyle.fontSize16) }}>
        分享至
      </div>
      <div className={styles.targets}>
        {TARGETS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            className={styles.target}
            aria-label={t.label}
            disabled={sharing}
            data-testid={`share-my-qr-${i}`}
            onClick={() => void share(i as 0 | 1 | 2 | 3)}
          >
            <AssetImage path={t.icon} width={40} height={40} />
            <span style={{ height: 8 }} />
            <span style={{ fontSize: FStyle.scaled(FStyle.fontSize14) }}>{t.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.rule} />
      <button
        type="button"
        className={styles.cancel}
        style={{ fontSize: FStyle.scaled(FStyle.fontSize14) }}
        data-testid="share-my-qr-cancel"
        onClick={() => {
          if (context.route?.isActive) context.navigator.removeRoute(context.route);
        }}
      >
        取消
      </button>
    </div>
  );
}
