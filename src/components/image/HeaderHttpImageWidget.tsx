import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { logDebug } from '../../utils/log';
import { OfficialAccountBadge } from '../decor/OfficialAccountBadge';
import { SilentSvgaPlayer } from '../decor/SilentSvgaPlayer';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { devicePixels, officialBadgeOffset, officialBadgeSize } from './avatarGeometry';
import { DefaultAvatar } from './DefaultAvatar';
import { NetworkImage } from './NetworkImage';
import { BrowserImage } from './BrowserImage';
import styles from './images.module.css';
import { useOneAtATime } from '../useOneAtATime';
import { asButton } from '../asButton';

export interface HeaderHttpImageWidgetProps {
  userId: string | undefined | null;
  height: number;
  width: number;
  /** The dress-up frame: an SVGA animation when it ends in ".svga", else a picture. */
  dressUrl?: string | undefined | null;
  showOfficialBadge?: boolean;
  tapEnabled?: boolean;
  officialBadgeInset?: number | undefined;
  /** Whose avatar it is, as the screen names them: a screen reader says "<name>头像". */
  name?: string | undefined | null;
  /** Long lists: the browser loads the picture itself; `hold` keeps a new one from starting while they fling fast. */
  browserLoaded?: { hold: boolean };
}

function isSvga(name: string): boolean {
  return name.endsWith('.svga');
}

/** A user's round avatar with frame and official badge; a tap opens the profile. */
export function HeaderHttpImageWidget({
  userId,
  height,
  width,
  dressUrl,
  showOfficialBadge = true,
  tapEnabled = true,
  officialBadgeInset,
  name,
  browserLoaded,
}: HeaderHttpImageWidgetProps) {
  const context = useBuildContext();
  // The address follows the user: a view reused for another user shows that user.
  const [avatar, setAvatar] = useState(() => ({ userId, url: ServerResourceAccessHelp.getUserAvatar(userId) }));
  let avatarUrl = avatar.url;
  if (avatar.userId !== userId) {
    avatarUrl = ServerResourceAccessHelp.getUserAvatar(userId);
    setAvatar({ userId, url: avatarUrl });
  }
  const userRef = useRef(userId);
  const mountedRef = useRef(true);
  useEffect(() => {
    userRef.current = userId;
  }, [userId]);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const badge = officialBadgeSize(width, height);
  const fallback = <DefaultAvatar className={styles.fill} />;

  // The profile opens only once its user has loaded: a second tap meanwhile would open it twice.
  const once = useOneAtATime();
  const onTap = async () => {
    const tapped = userId;
    logDebug(`头像被点击: ${tapped}`);
    // The profile's code comes with the first tap: an avatar is on almost every screen, the profile is not.
    const { OtherDynamicsPeopleInfoRouter } = await import('../../router/OtherDynamicsPeopleInfoRouter');
    await OtherDynamicsPeopleInfoRouter.goToInfo(context, tapped ?? '');
    // The avatar may have been changed on the profile page: ask for a new version.
    if (mountedRef.current && userRef.current === tapped) {
      setAvatar({ userId: tapped, url: ServerResourceAccessHelp.getUserAvatar(tapped, { refresh: true }) });
    }
  };

  return (
    <div
      className={`${styles.avatar} ${tapEnabled ? styles.avatarTap : styles.avatarNoTap}`}
      style={{ width, height, ['--vq-ripple-radius' as string]: `${width / 2}px` }}
      data-testid="header-avatar"
      data-user-id={userId ?? ''}
      {...(tapEnabled ? asButton(() => once(onTap)) : {})}
      aria-label={tapEnabled ? `${name ?? ''}头像` : undefined}
      onClick={
        tapEnabled
          ? (e) => {
              e.stopPropagation();
              once(onTap);
            }
          : undefined
      }
    >
      <div className={styles.avatarClip}>
        {avatarUrl === '' ? (
          fallback
        ) : browserLoaded ? (
          <BrowserImage
            url={avatarUrl}
            fit="cover"
            hold={browserLoaded.hold}
            loading={() => <div className={styles.avatarLoading} />}
            error={() => fallback}
            testId="avatar-image"
          />
        ) : (
          <NetworkImage
            url={avatarUrl}
            fit="cover"
            decodeWidth={devicePixels(width)}
            decodeHeight={devicePixels(height)}
            loading={() => <div className={styles.avatarLoading} />}
            error={() => fallback}
            testId="avatar-image"
          />
        )}
      </div>
      {dressUrl ? (
        <div className={styles.frame} data-testid="avatar-frame">
          {isSvga(dressUrl) ? (
            <SilentSvgaPlayer url={dressUrl} fit="contain" />
          ) : (
            <NetworkImage
              url={dressUrl}
              fit="contain"
              decodeWidth={devicePixels(width, 1.4)}
              decodeHeight={devicePixels(height, 1.4)}
              testId="avatar-frame-image"
            />
          )}
        </div>
      ) : null}
      {showOfficialBadge && (
        <div
          className={styles.badge}
          style={{
            width: badge,
            height: badge,
            right: officialBadgeOffset(width, badge, officialBadgeInset),
            bottom: officialBadgeOffset(height, badge, officialBadgeInset),
          }}
        >
          <OfficialAccountBadge userId={userId} size={badge} withBackground />
        </div>
      )}
    </div>
  );
}
