/*
 * Builds the top section shared by one's own and other users' profiles, from the account and the
 * home counters. The backdrop and the content are siblings, so a tap on the avatar or a counter
 * does not bubble into the backdrop's handler. `showBack` picks between the two sets of bar
 * buttons, and the taps go out through the optional callbacks. Sizes are multiplied by one scale
 * that is read again when the screen size changes. Missing data falls back piece by piece, so the
 * header can be drawn before either source has loaded.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../router/BuildContext';
import { useListenable } from '../../../provider/useListenable';
import { screenSize } from '../../../provider/ScreenSize';
import type { AuthedInfo } from '../../../account/AuthedInfo';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { settingsScale } from '../../../page/my/setting/settingsLook';
import { VipBadge } from '../../../page/uzone/widget/VipBadge';
import { ProfileMentionText } from '../ProfileMentionText';
import type { DynamicsUserHomeInfo } from '../../entity/DynamicsUserHomeInfo';
import { profileAssets, profileIcon, profileText } from './profileLook';
import { ProfileNickname } from './ProfileNickname';
import { asset } from '../../../styles/assets';
import { BackgroundDressUpWidget } from '../../../page/my/personality/BackgroundDressUpWidget';
import styles from './profile.module.css';
import { BackChevron } from '../../../components/BackChevron';

export interface ProfileHeaderProps {
  /**
   * Without a user the ids become empty strings, the signature shows the prompt to fill one in,
   * and no badge is drawn.
   */
  user: AuthedInfo | undefined | null;
  /**
   * Gives the counters, and the backdrop when the user has no dress-up one.
   */
  homeInfo: DynamicsUserHomeInfo | undefined | null;
  /**
   * Serves two buttons: "more" when `showBack` is set, the menu button otherwise.
   */
  onMenu?: (() => void) | undefined;
  onShare?: (() => void) | undefined;
  onAvatarTap?: (() => void) | undefined;
  onSignatureTap?: (() => void) | undefined;
  onFollowingTap?: (() => void) | undefined;
  onFansTap?: (() => void) | undefined;
  onImpressionTap?: (() => void) | undefined;
  /**
   * The settings button is left out when this is missing; the other buttons are drawn even without
   * a handler.
   */
  onSettings?: (() => void) | undefined;
  onBackgroundTap?: (() => void) | undefined;
  /**
   * Used only while `showBack` is true.
   */
  onBack?: (() => void) | undefined;
  showBack: boolean;
  action?: ReactNode;
  /** Changes when the avatar was replaced: the picture is asked for again. */
  avatarRevision?: number;
}

/** The background address: the dress-up backdrop, else the counters' picture, else none. */
export function headerBackground(user: AuthedInfo | undefined | null, homeInfo: DynamicsUserHomeInfo | undefined | null): string {
  // `||` and not `??`, so an empty address also falls through to the next source. The empty result
  // tells the header to draw a flat shade without a picture.
  return user?.dressUpBackdropUrl || homeInfo?.backgroudImage || '';
}

const WHITE = '#FFFFFF';

/** The bar over the backdrop: back and more on another's profile, menu, settings and share on one's own. */
function ProfileTopBar({ props, height }: { props: ProfileHeaderProps; height: number }) {
  const context = useBuildContext();
  // The icon has no text of its own, so the label serves both as tooltip and as accessible name.
  const iconButton = (name: 'menu' | 'settings' | 'share', size: number, testId: string, label: string, onTap: (() => void) | undefined) => (
    <button type="button" className={styles.iconButton} data-testid={testId} title={label} aria-label={label} onClick={onTap}>
      {profileIcon(context, name, size)}
    </button>
  );
  return (
    <div className={styles.topBar} style={{ height }}>
      {props.showBack ? (
        <>
          <button type="button" className={styles.iconButton} data-testid="profile-back" title="返回" aria-label="返回" onClick={props.onBack}>
            <BackChevron size={20} stroke={WHITE} strokeWidth={2.2} />
          </button>
          <span className={styles.grow} />
          <button type="button" className={styles.iconButton} data-testid="profile-more" title="更多" aria-label="更多" onClick={props.onMenu}>
            <svg viewBox="0 0 24 24" width={22} height={22} fill={WHITE} aria-hidden="true">
              <circle cx="5" cy="12" r="2" />
              <circle cx="12" cy="12" r="2" />
              <circle cx="19" cy="12" r="2" />
            </svg>
          </button>
        </>
      ) : (
        <>
          {iconButton('menu', 18, 'profile-menu', '菜单', props.onMenu)}
          <span className={styles.grow} />
          {props.onSettings ? iconButton('settings', 24, 'profile-settings', '设置', props.onSettings) : null}
          {iconButton('share', 23, 'profile-share', '分享', props.onShare)}
        </>
      )}
    </div>
  );
}

/** The top of both profile pages: backdrop, bar, avatar, name, signature, counters and the action row. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const context = useBuildContext();
  // Called for the subscription alone: a change of screen size renders the header again, and the
  // scale below is read anew.
  useListenable(screenSize);
  const s = settingsScale(context);
  const { user, homeInfo } = props;
  const background = headerBackground(user, homeInfo);
  // The bar grows with the scale but does not shrink below 44: a scale of 0.9 would give 39.6 and
  // stays at 44, while 1.5 gives 66.
  const bar = Math.max(44, 44 * s);
  // A missing value is shown as 0, so a counter that has not loaded looks the same as a real zero.
  const counter = (label: string, value: number | null | undefined, testId: string, onTap: (() => void) | undefined) => (
    <button type="button" className={styles.counter} data-testid={testId} onClick={onTap}>
      <span style={profileText(context, 18, { color: WHITE, weight: 700 })}>{value ?? 0}</span>
      <span style={profileText(context, 12, { color: WHITE })}> {label}</span>
    </button>
  );
  // Compared as text below: only "1", "2" and "3" bring a badge, and any other value, a missing
  // one included, brings none.
  const vip = user?.userVip;
  // The avatar's key is its revision, so a new revision mounts the picture afresh even though the
  // user id is unchanged. Its own tap is switched off because the button around it handles the
  // tap. The ring is 80 and the picture 76, both scaled, which leaves a rim of 4 in total. The
  // signature passes its size as the number 12, not as finished CSS, because the mention size of
  // 13.5 is computed from it. An empty signature counts as missing and shows the prompt.
  return (
    <section className={styles.header} data-testid="profile-header">
      <div
        className={styles.headerBackground}
        style={{ height: 397 * s }}
        role="button"
        tabIndex={-1}
        data-testid="profile-background"
        onClick={props.onBackgroundTap}
      >
        {background !== '' ? (
          <>
            <BackgroundDressUpWidget
              url={background}
              height={397 * s}
              userId={user?.userUid ?? ''}
              fallback={<img className={styles.cover} src={asset(profileAssets.header)} alt="" />}
            />
            <div className={styles.headerShade} style={{ background: 'linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0.7))' }} />
          </>
        ) : (
          <div className={styles.headerShade} style={{ background: 'rgba(0,0,0,0.41)' }} />
        )}
      </div>
      <div className={styles.headerContent}>
        <ProfileTopBar props={props} height={bar} />
        <button
          type="button"
          className={styles.avatarRing}
          style={{ width: 80 * s, height: 80 * s }}
          data-testid="profile-avatar"
          aria-label="头像"
          onClick={props.onAvatarTap}
        >
          <HeaderHttpImageWidget
            key={props.avatarRevision ?? 0}
            userId={user?.userUid ?? ''}
            width={76 * s}
            height={76 * s}
            tapEnabled={false}
            dressUrl={user?.dressUpHeadgearUrl}
          />
        </button>
        <div className={styles.nameRow}>
          <ProfileNickname user={user} style={profileText(context, 18, { color: WHITE, weight: 700 })} placeholder="登录 / 注册" />
          {vip === '1' || vip === '2' || vip === '3' ? <VipBadge level={vip} height={16 * s} /> : null}
        </div>
        <div className={styles.signature} role="button" tabIndex={0} data-testid="profile-signature" onClick={props.onSignatureTap}>
          {user?.whatsUp ? (
            <ProfileMentionText text={user.whatsUp} mentions={user.profileMentions ?? []} style={{ size: 12, color: WHITE }} maxLines={2} overflow="ellipsis" />
          ) : (
            <span style={profileText(context, 12, { color: WHITE })}>点击这里，填写简介</span>
          )}
        </div>
        <div className={styles.counters}>
          {counter('关注', homeInfo?.subCount, 'profile-following', props.onFollowingTap)}
          {counter('粉丝', homeInfo?.funsCount, 'profile-fans', props.onFansTap)}
          {counter('印象评分', homeInfo?.impressionDivide, 'profile-impression', props.onImpressionTap)}
        </div>
        <div className={styles.actionRow}>{props.action}</div>
      </div>
    </section>
  );
}
