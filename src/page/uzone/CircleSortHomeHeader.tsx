/*
 * Builds the top of a circle's page: cover, avatar, name and level, join button, owner line and
 * announcement. CircleSortHomeHeader works out the text-dependent heights once and hands them to
 * the backdrop and the lines, so the sheet behind the text grows by the same amount as the text
 * itself. Data and actions come from page in the look object, and several parts wait for
 * page.detailLoaded before they trust fields of the topic.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { NetworkImage } from '../../components/image/NetworkImage';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { CIRCLE_ACCENT } from './circleDialogKit';
import { imgOf, joinDisabled, joinLabel, levelChipText, noticeText } from './circleHomeLook';
import { homeAsset, type CircleSortHomeLook } from './useCircleSortHome';

/** A circle without a cover: a soft accent sky, so the white name over it stays readable. */
const HERO_FALLBACK = 'linear-gradient(160deg, #5FD3FF 0%, #7FA8F5 100%)';

/** The header's heights, which grow with the reading size so its lines are never cut. */
function headerMetrics({ page, s, fontScale }: CircleSortHomeLook) {
  // The real pixel size of the 12-unit text after screen scale, the page's own font scale and the
  // app-wide reading scale. The heights below derive from it, so larger text makes the boxes
  // taller.
  const fontPx = 12 * s * fontScale * FStyle.readingScale();
  // The announcement's line box is 25 high for 12-unit text. With s = 1, fontPx 12 gives 25 and
  // fontPx 18 gives 37.5.
  const noticeHeight = Math.max(25 * s, (fontPx * 25) / 12);
  // Until the detail has loaded the owner form is used, so the offer to apply does not flash up on
  // incomplete data.
  const apply = page.detailLoaded && page.topic.isCanApply === 1;
  let ownerBox = (fontPx * (apply ? 22 : 25)) / 12;
  // The owner form also holds a 28-unit head picture, which sets the least height when the text is
  // small; the apply form has text only.
  if (!apply) ownerBox = Math.max(28 * s, ownerBox);
  // Adds the 2 of top padding and the pill's 4 + 4 of vertical padding, keeps the pill at 36 or
  // more, and the whole line at 44 for tapping. At s = 1 and fontPx 12 the owner form gives 2 +
  // max(36, 28 + 8) = 38, raised to 44; at fontPx 18 it gives 2 + 45.5 = 47.5.
  const ownerHeight = Math.max(44, 2 * s + Math.max(36 * s, ownerBox + 8 * s));
  return { noticeHeight, apply, ownerHeight };
}

/**
 * Carries the measured heights next to the look, so that parts which must line up use one result
 * instead of measuring again.
 */
type HeaderProps = { look: CircleSortHomeLook; metrics: ReturnType<typeof headerMetrics> };

/** The blurred sky, the cover and the sheet that rises under the avatar. */
function HeroBackdrop({ look: { page, s, surface }, metrics: { ownerHeight, noticeHeight } }: HeaderProps) {
  // The layers paint in source order: three blurred pictures, the cover with its shading, then the
  // sheet. Both the cover and the sheet are placed from the bottom edge, so they follow the text
  // heights. The cover reaches 80 * s below the sheet's top (3 * s plus 77 * s), which leaves
  // cover, not a gap, showing behind the sheet's rounded corners. With heights 44 and 25 at s = 1
  // the cover's bottom is -8 and the sheet is 72 high; the header clips what sticks out.
  const topic = page.topic;
  return (
    <>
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
    </>
  );
}

/**
 * An empty address shows the group picture at once, and a failed download falls back to the same
 * picture. While loading nothing is drawn, so the box shows its surface colour inside the white
 * border.
 */
function CircleAvatar({ look: { page, s, surface } }: { look: CircleSortHomeLook }) {
  const topic = page.topic;
  return (
    <div
      data-testid="circle-home-avatar"
      style={{
        // The picture fills this box, not the header.
        position: 'relative',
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
  );
}

/**
 * The name may take two lines before it is cut, and the level chip wraps below it when the row is
 * too narrow. The chip looks 21 px high, but its button is at least 44 in both directions to stay
 * easy to tap. The chip's text is told whether the detail has loaded, since the topic may still be
 * incomplete.
 */
function NameAndLevel({ look: { page, text } }: { look: CircleSortHomeLook }) {
  const topic = page.topic;
  return (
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
  );
}

/** "关注" before the circle is followed, then the day's sign-in. */
function JoinButton({ look: { page, s, text, signedIn } }: { look: CircleSortHomeLook }) {
  const topic = page.topic;
  // Label and disabled state are computed by separate helpers from the same page flags. A tap
  // calls page.joinOrSign() whichever label is showing, so the choice between following and
  // signing in is made there, not here.
  const label = joinLabel({ joining: page.joining, loadingDetail: page.loadingDetail, detailLoaded: page.detailLoaded, circle: topic });
  const disabled = joinDisabled({ joining: page.joining, detailLoaded: page.detailLoaded, signedIn, circle: topic });
  // Changes the colour only; whether the button can be tapped is decided by joinDisabled.
  const signedToday = page.detailLoaded && topic.isSign;
  return (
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
  );
}

/** The owner's chip, or the way to apply when the circle has none. */
function OwnerLine({ look: { page, dark, text }, metrics: { ownerHeight, apply } }: HeaderProps) {
  // Both forms share one button and one handler, page.owner(), so that method has to tell applying
  // from visiting the owner. The height comes from headerMetrics; changing the pill's padding or
  // minimum height here means changing the sums there, or the sheet behind no longer fits. The
  // picture has its own tapping turned off so that a tap on it counts as a tap on the pill. Before
  // the detail loads, an empty user id and a plain label stand in for the owner.
  const topic = page.topic;
  return (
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
            // The design's widths at the normal reading size; the pill grows with its text, within the screen.
            minWidth: 'min(calc(152px * var(--vq-text-scale, 1)), calc(100vw - 32px))',
            maxWidth: 'min(calc(180px * var(--vq-text-scale, 1)), calc(100vw - 32px))',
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
              <span style={{ marginLeft: 8, flex: '0 0 auto', whiteSpace: 'nowrap', ...text(12, { color: CIRCLE_ACCENT, weight: 800 }) }}>圈主</span>
            </>
          )}
        </span>
      </button>
    </div>
  );
}

/**
 * Stops 44 px short of the padded content's right edge, exactly the width of the arrow button,
 * which sits 16 px from the screen edge like the padding. Both open the same announcement. The
 * height must be the measured noticeHeight, as the sheet counts on it.
 */
function AnnouncementLine({ look: { page, text }, metrics: { noticeHeight } }: HeaderProps) {
  const topic = page.topic;
  return (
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
  );
}

/**
 * Sits at the header's bottom edge and is at least 44 high, so beside a 25 px announcement line
 * its tap area reaches 19 px up past that line. It is a second way to the same action, with a
 * label of its own for screen readers.
 */
function AnnouncementArrow({ look: { page, s, foreground }, metrics: { noticeHeight } }: HeaderProps) {
  return (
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
  );
}

/** The circle's cover, avatar, name, level, join button, owner and announcement. */
export function CircleSortHomeHeader({ look }: { look: CircleSortHomeLook }): ReactNode {
  // Measured once per render and shared; separate measuring in each part could let the sheet and
  // the text drift apart.
  const metrics = headerMetrics(look);
  const s = look.s;
  // The backdrop comes first and is positioned absolutely, so it adds no height. The content needs
  // position: relative to paint above it, and the arrow follows last so that its larger tap area
  // lies on top. The 97 * s of top padding is the room in which the cover shows above the content.
  return (
    <div style={{ position: 'relative', overflow: 'hidden', paddingTop: `calc(env(safe-area-inset-top) + ${97 * s}px)` }}>
      <HeroBackdrop look={look} metrics={metrics} />
      <div style={{ position: 'relative', padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 5 }}>
          <CircleAvatar look={look} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <NameAndLevel look={look} />
              <JoinButton look={look} />
            </div>
            <OwnerLine look={look} metrics={metrics} />
          </div>
        </div>
        <AnnouncementLine look={look} metrics={metrics} />
      </div>
      <AnnouncementArrow look={look} metrics={metrics} />
    </div>
  );
}
