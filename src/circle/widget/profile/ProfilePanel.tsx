import type { ReactNode } from 'react';
import { useBuildContext } from '../../../router/BuildContext';
import { useListenable } from '../../../provider/useListenable';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsScale } from '../../../page/my/setting/settingsLook';
import { asset } from '../../../styles/assets';
import { profileAssets } from './profileLook';
import styles from './profile.module.css';

/**
 * A child over a nine-slice picture: the corners keep their share of the
 * width and only the centre stretches with the height. `centerSlice` is
 * left, top, right, bottom in the picture's units of a `designWidth` wide picture.
 */
export function ProfileAssetBackground({
  path,
  centerSlice,
  designWidth,
  tint,
  children,
}: {
  path: string;
  centerSlice: [number, number, number, number];
  designWidth: number;
  tint?: string | undefined;
  children: ReactNode;
}) {
  const [left, top, right] = centerSlice;
  // border-image slices in percent of the picture keep the corners in proportion to the width.
  const slice = `${top} ${designWidth - right} ${top} ${left}`;
  const url = `url("${asset(path)}")`;
  return (
    <div className={styles.assetBackground}>
      <div
        className={styles.assetLayer}
        aria-hidden="true"
        style={
          tint
            ? { backgroundColor: tint, maskImage: url, WebkitMaskImage: url, maskSize: '100% 100%' }
            : { borderImageSource: url, borderImageSlice: `${slice} fill`, borderImageWidth: `${(top / designWidth) * 100}vw`, borderStyle: 'solid' }
        }
      />
      <div className={styles.assetChild}>{children}</div>
    </div>
  );
}

/** The sheet under the header that holds the tabs and their pages. */
export function ProfilePanel({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const radius = 20 * settingsScale(context);
  return (
    <div
      className={styles.panel}
      style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }}
      data-testid="profile-panel"
    >
      <ProfileAssetBackground path={profileAssets.panel} centerSlice={[20, 20, 355, 463]} designWidth={375} tint={dark ? 'var(--vq-scaffold-bg)' : undefined}>
        {children}
      </ProfileAssetBackground>
    </div>
  );
}
