/*
 * Draws one section of the circles page: a heading, then a loading mark, a retry button, an empty
 * note or the circles themselves. The section index picks the title, the model's `lists`,
 * `loading` and `failed` slots, and the layout: a sideways strip of cards for 0 and 1, full-width
 * rows for 2 and 3. State stays in `CircleListVm`, which is read while rendering, and taps go back
 * through the shared `look` object. Nothing here subscribes to the model, so the owner of `look`
 * has to render again when it changes.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../router/BuildContext';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AssetImage } from '../../styles/AssetImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { settingsFontSize } from '../my/setting/settingsLook';
import { FStyle } from '../../styles/FStyle';
import { sidebarAsset, sidebarSection, sidebarText } from '../my/widget/velQorSidebarDesign';
import type { CircleListVm } from './vm/CircleListVm';

/**
 * Indexed by section number, in the same order as the model's lists; moving an entry would put a
 * title over another section's circles.
 */
const TITLES = ['我管理的圈子', '最近浏览', '我关注的圈子', '热圈'] as const;

/** A visit time: its first blank becomes a line break, so date and time stand on two lines. */
export function visitCaption(lookTime: string | null | undefined): string {
  // A string pattern makes `replace` change the first match only, so "2026-12-27 18:05 extra"
  // keeps its second blank. The line break is visible only where the style preserves it, as
  // `pre-line` does in the strip.
  return (lookTime ?? '').replace(' ', '\n');
}

/** How much the visit strip grows: the laid-out size of its 14-point name over 14 scaled points, less 1, kept within 0 … 4. */
export function stripGrowth(nameFontPx: number, s: number): number {
  // Dividing by `s` takes the screen's scale out and leaves the reading size: 22.4 px at a scale
  // of 1.6 gives 0, while 17.5 px at 1 gives 0.25. A smaller size would come out negative and is
  // raised to 0, so the strip never falls below its base height.
  return Math.min(4, Math.max(0, nameFontPx / (14 * s) - 1));
}

/** What the sections of the circles overview share: the page, its model and what a tap on a circle does. */
export interface CircleListLook {
  context: BuildContext;
  /**
   * Layout scale: design lengths are multiplied by it to become pixels.
   */
  s: number;
  vm: CircleListVm;
  /**
   * Taps start this and `follow` without awaiting them, so whoever supplies them has to deal with
   * a failure.
   */
  openCircle: (circle: TopicEntity) => Promise<void>;
  follow: (circle: TopicEntity) => Promise<void>;
}

/**
 * Fills its parent through `inset: 0`, so the parent has to be positioned and has to do the
 * clipping. A blur of 0 sets no filter at all.
 */
function CircleImage({ circle, blur = 0 }: { circle: TopicEntity; blur?: number }) {
  const url = circle.avatarUrl;
  // A plain tinted box with the group mark, so a circle without a picture still reads as one.
  const plain = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'color-mix(in srgb, var(--vq-on-surface) 8%, var(--vq-surface))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!blur && <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />}
    </div>
  );
  // An empty URL goes straight to the plain box. For a real one the same box shows while the
  // picture loads and after it fails, so the place is never blank. The blurred copy leaves out the
  // group mark, which would otherwise smear behind the round picture.
  return (
    <div style={{ position: 'absolute', inset: 0, filter: blur ? `blur(${blur}px)` : undefined }}>
      {url === '' ? plain : <NetworkImage url={url} fit="cover" loading={() => plain} error={() => plain} />}
    </div>
  );
}

/** The managed or visited circles, side by side. */
function CircleVisitStrip({ look: { context, s, openCircle }, index, rows }: { look: CircleListLook; index: number; rows: TopicEntity[] }) {
  // The strip grows with the reading size, so the visit time under the name is never cut.
  const t = stripGrowth(FStyle.readingScale() * settingsFontSize(context, 14), s);
  // At t = 0 the strip is 123 units high and each full step adds 45, so t = 0.25 gives 134.25
  // before scaling. The picture part of a card keeps its 61 units, which leaves all of the growth
  // to the text.
  return (
    <div style={{ display: 'flex', gap: 10 * s, overflowX: 'auto', height: (45 * t + 123) * s, scrollbarWidth: 'none' }}>
      {rows.map((c) => {
        // `??` falls back on null or undefined only; an empty `name` stays empty, and the button's
        // label then uses the generic word.
        const name = c.name ?? c.circleName ?? '';
        // The picture is drawn twice: blurred in a 44-unit band across the top, then sharp in a
        // 46-unit circle that is centred in the 98-unit card (26 + 46 + 26) and reaches down to
        // 58, below the band. The last line depends on the section: in 0 a `type` of 1 gets one
        // role label and any other value, null included, gets the other; in 1 it is the visit
        // time.
        return (
          <button
            key={c.id ?? name}
            type="button"
            aria-label={name || '圈子'}
            data-testid={`circles-card-${index}-${c.id ?? 0}`}
            onClick={() => void openCircle(c)}
            style={{
              flex: '0 0 auto',
              width: 98 * s,
              border: 0,
              padding: 0,
              borderRadius: 10 * s,
              background: 'var(--vq-surface)',
              overflow: 'hidden',
              textAlign: 'center',
              color: 'var(--vq-text)',
            }}
          >
            <div style={{ position: 'relative', height: 61 * s }}>
              <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 44 * s, overflow: 'hidden' }}>
                <CircleImage circle={c} blur={8.45} />
              </div>
              <div style={{ position: 'absolute', left: 26 * s, top: 12 * s, width: 46 * s, height: 46 * s, borderRadius: '50%', overflow: 'hidden' }}>
                <CircleImage circle={c} />
              </div>
            </div>
            <div
              style={{
                margin: `0 ${5 * s}px`,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...sidebarText(context, 14, { weight: 600 }),
              }}
            >
              {name}
            </div>
            <div style={{ whiteSpace: 'pre-line', ...sidebarText(context, 10, { color: '#93A5B5' }), lineHeight: 1.3 }}>
              {index === 0 ? (c.type === 1 ? '大圈主' : '小圈主') : visitCaption(c.lookTime)}
            </div>
          </button>
        );
      })}
    </div>
  );
}

/** A followed or hot circle, with its follow button. */
function CircleListRow({ look: { context, s, vm, openCircle, follow }, circle: c }: { look: CircleListLook; circle: TopicEntity }) {
  // The ids whose follow change is still running, not the circles the user follows; those are told
  // by `isSubscribe`.
  const following = vm.following;
  const id = c.id ?? 0;
  const busy = following.has(id);
  // The row is a `div` with a button role because it contains the follow button, and HTML allows
  // no button inside another. The follow button's tap area is at least 44 px high even where the
  // visible pill, 29 scaled units, is smaller. While busy it is disabled and shows a spinner, so a
  // second tap cannot start another change.
  return (
    <div
      key={id}
      role="button"
      tabIndex={0}
      data-testid={`circles-row-${id}`}
      onClick={() => void openCircle(c)}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 10 * s, padding: 9 * s, borderRadius: 12 * s, background: 'var(--vq-surface)' }}
    >
      <div style={{ position: 'relative', flex: '0 0 auto', width: 54 * s, height: 54 * s, borderRadius: 7 * s, overflow: 'hidden' }}>
        <CircleImage circle={c} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 * s }}>
        <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...sidebarText(context, 15, { weight: 700 }) }}>
          {c.name ?? c.circleName ?? ''}
        </div>
        {/* One line: at a large reading size the counts are cut, never broken into columns. */}
        <div
          style={{
            marginTop: 3 * s,
            display: 'flex',
            alignItems: 'center',
            gap: 4 * s,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...sidebarText(context, 12, { color: '#8895AB' }),
          }}
        >
          <span style={{ flex: 'none', display: 'inline-flex' }}>{sidebarAsset(context, 'circle_post_count', 13, 13)}</span>
          <span style={{ flex: 'none' }}>{`帖子${c.postCount ?? c.postNum ?? 0}`}</span>
          <span style={{ flex: 'none', whiteSpace: 'pre' }}> | </span>
          <span style={{ flex: 'none', display: 'inline-flex' }}>{sidebarAsset(context, 'circle_member_count', 12, 12)}</span>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{`成员${c.subscribes ?? 0}`}</span>
        </div>
      </div>
      <button
        type="button"
        data-testid={`circle-follow-${id}`}
        disabled={busy}
        onClick={(e) => {
          // Without this the click would bubble up to the row and open the circle as well.
          e.stopPropagation();
          void follow(c);
        }}
        style={{
          flex: '0 0 auto',
          marginLeft: 6 * s,
          minHeight: Math.max(29 * s, 44),
          border: 0,
          padding: `0 ${12 * s}px`,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            minHeight: 29 * s,
            padding: `0 ${12 * s}px`,
            borderRadius: 999,
            background: 'rgba(68,205,255,0.16)',
            display: 'flex',
            alignItems: 'center',
            ...sidebarText(context, 12, { color: '#44CDFF' }),
          }}
        >
          {busy ? <AppLoadingIndicator size={12 * s} /> : c.isSubscribe === true ? '取消关注' : '关注'}
        </span>
      </button>
    </div>
  );
}

/** One of the four sections, which loads and fails on its own. */
export function CircleListSection({ look, index }: { look: CircleListLook; index: number }): ReactNode {
  const { context, s, vm } = look;
  const { lists, loading, failed } = vm;
  const load = (i: number) => vm.load(i);
  // The index must be 0 to 3: `!` only quiets the compiler, and a missing list would throw at
  // `rows.length`.
  const rows = lists[index]!;
  let body: ReactNode;
  // The loading mark replaces the body only while there is nothing to show; a reload with rows at
  // hand leaves them in view.
  if (loading[index] && rows.length === 0)
    body = (
      <div style={{ height: 72 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={24} />
      </div>
    );
  else {
    // Kept apart from the content, so that after a failed reload the button stands above the rows
    // still held.
    const retry = failed[index] ? (
      <button
        type="button"
        data-testid={`circles-retry-${index}`}
        onClick={() => void load(index)}
        style={{ minHeight: 44, border: 0, background: 'transparent', color: '#44CDFF', ...sidebarText(context, 13, { color: '#44CDFF' }) }}
      >
        加载失败，点击重试
      </button>
    ) : null;
    // Emptiness is tested before the layout is chosen, so a strip without cards does not reserve
    // its full height. When the section has failed, the empty note is left out, because "no data"
    // would contradict the retry button.
    const content =
      rows.length === 0 ? (
        failed[index] ? null : (
          <div style={{ padding: 16 * s, ...sidebarText(context, 12, { color: '#8895AB' }) }}>暂无数据</div>
        )
      ) : index < 2 ? (
        <CircleVisitStrip look={look} index={index} rows={rows} />
      ) : (
        rows.map((c) => <CircleListRow key={c.id ?? 0} look={look} circle={c} />)
      );
    body = (
      <>
        {retry}
        {content}
      </>
    );
  }
  // The heading stands outside `body`, so it stays in place while the section loads, fails or is
  // empty.
  return (
    <div data-testid={`circles-section-${index}`}>
      {sidebarSection(context, TITLES[index]!)}
      <div style={{ height: 10 * s }} />
      {body}
    </div>
  );
}
