/*
 * Draws the controls that lie over a circle's page: a top bar whose look follows the scroll, and a
 * column of two round buttons at the lower right. Both read the same look object, scale their
 * pictures by its s while tap areas stay at 44 px or more, and pass taps on to page, so no state
 * is kept here. sortHomeFloatLane gives the width taken by the buttons as a number and must change
 * together with their sizes.
 */
import dotsIcon from '@tabler/icons/outline/dots.svg?no-inline';
import type { BuildContext } from '../../router/BuildContext';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import { homeAsset, type CircleSortHomeLook } from './useCircleSortHome';

/** The bar over the page: clear over the cover, filled with the surface as the page scrolls. */
export function CircleSortHomeBar({ look: { page, vm, s, surface, foreground, text }, context }: { look: CircleSortHomeLook; context: BuildContext }) {
  // Expected to run from 0 to 1: it becomes a color-mix percentage below, and CSS rejects
  // percentages outside 0 to 100.
  const p = vm.scrollProgress;
  const topic = page.topic;
  // Icons swap colour halfway, while the title waits until p passes 0.8. At p = 0.6 the icons
  // already use the foreground colour over a 60% surface, with the title still empty.
  const iconColor = p < 0.5 ? '#FFFFFF' : foreground;
  // The tap box stays 44 px while the picture scales inside it: at s = 0.8 a 24 px icon draws at
  // 19.2.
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
  // The safe-area padding belongs to the filled element, so the colour also runs behind the status
  // bar. The title box stays in the row even when empty, because its flex space holds the other
  // icons at the right edge.
  return (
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
  );
}

const FLOAT_RIGHT = 17;
const PUBLISH_DRAWING = 208 / 3;
const floatSide = (s: number) => Math.max(44, 51 * s);

/** How far from the right edge the floating buttons reach: the publish drawing, wider than its round button, sits centred on it. */
export function sortHomeFloatLane(s: number): number {
  // The wider of drawing and button is centred on the button's middle. At s = 1 that is 17 + 25.5
  // + 34.67, about 77.2 px; at s = 0.8 the button stops at 44, giving 13.6 + 22 + 27.73, about
  // 63.3.
  return FLOAT_RIGHT * s + floatSide(s) / 2 + Math.max(PUBLISH_DRAWING * s, floatSide(s)) / 2;
}

/** The floating buttons: back to the top with a refresh, and publish. */
export function CircleSortHomeFloating({ look: { page, s, dark } }: { look: CircleSortHomeLook }) {
  // A raised button gets its own disc and shadow. The publish drawing is wider than its button, so
  // overflow must stay visible or its sides would be cut.
  const button = (name: string, label: string, path: string, size: number, onTap: () => void, off: boolean, raised: boolean) => (
    <button
      type="button"
      data-testid={`circle-home-${name}`}
      aria-label={label}
      disabled={off}
      onClick={onTap}
      style={{
        width: floatSide(s),
        height: floatSide(s),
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
    <div
      style={{
        position: 'absolute',
        right: FLOAT_RIGHT * s,
        bottom: `calc(env(safe-area-inset-bottom) + ${160 * s}px)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10 * s,
        zIndex: 2,
      }}
    >
      {button('top', '回到顶部并刷新', homeAsset('to_top'), 40, () => void page.refreshCircle({ isTop: true }), page.refreshing, true)}
      {button('publish', '发布', homeAsset('publish'), PUBLISH_DRAWING, () => void page.handlePhotoClick(), page.publishing, false)}
    </div>
  );
}
