/*
 * Draws one page of a pager that shows one entry at a time: picture, name, description,
 * registration badge and three actions. The pager decides what is shown, and its anchor is the
 * entry being read; the other cards are neighbours that may be drawn but not operated. Taps go
 * back to the pager, while the view model supplies the badge text and the sets of likes and copies
 * in progress. Sizes are design units multiplied by the look's scale.
 */
import { FStyle } from '../../styles/FStyle';
import type { CSSProperties, ReactNode } from 'react';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HomeImage } from '../home/HomeImage';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import type { IdNicknamePager } from './IdNicknamePager';
import type { IdLook } from './idListLook';
import styles from './idList.module.css';

/**
 * Without `onTap` the button is disabled, which is how the badge shown during a check ignores
 * taps. `free` only switches the style, and `width` is a minimum, so longer text can widen it.
 */
function Badge({ text, width, free, onTap, u }: { text: string; width: number; free: boolean; onTap?: () => void; u: (n: number) => number }) {
  return (
    <button
      type="button"
      className={`${styles.badge} ${free ? styles.badgeFree : ''}`}
      style={{ minWidth: u(width), minHeight: u(30), padding: `0 ${u(13)}px`, fontSize: FStyle.scaled(u(14)), borderRadius: 999 }}
      data-testid="id-nickname-registration"
      disabled={!onTap}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** One of the card's three round actions with its label under it. */
function CardAction({
  kind,
  label,
  tooltip,
  width,
  disabled,
  onTap,
  look,
  children,
}: {
  kind: 'like' | 'add' | 'copy';
  label: string;
  tooltip: string;
  /**
   * In design units, scaled but never below 44 pixels: at a scale of 0.75 a width of 54 gives
   * 40.5, so 44 is used and the button stays easy to hit.
   */
  width: number;
  /**
   * Blocks the tap and also dims the whole action to 0.6 opacity.
   */
  disabled: boolean;
  onTap: () => void;
  look: IdLook;
  children: ReactNode;
}) {
  const u = (n: number) => n * look.s;
  return (
    <button
      type="button"
      aria-label={tooltip}
      data-testid={`id-nickname-${kind}`}
      disabled={disabled}
      onClick={onTap}
      style={{
        border: 0,
        background: 'transparent',
        color: '#fff',
        minWidth: Math.max(44, u(width)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(5),
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <span
        style={{
          width: u(54),
          height: u(55),
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
      <span style={{ fontSize: FStyle.scaled(u(12)), lineHeight: 22 / 12 }}>{label}</span>
    </button>
  );
}

/** Like, add to my list and copy, under the entry on screen. */
function CardActions({
  pager,
  vm,
  entry: e,
  disabled,
  look,
}: {
  pager: IdNicknamePager;
  /**
   * Its `liking` and `copying` sets are looked up by the anchor's id, so a like in progress
   * disables only the like button and a copy only the copy button. Adding has no such set and
   * depends on `disabled` alone.
   */
  vm: IdListDetailVm;
  entry: IdListEntry;
  disabled: boolean;
  look: IdLook;
}) {
  const u = (n: number) => n * look.s;
  // Returns a handler for one kind of action. Only the kind is passed, not the entry, so the pager
  // itself settles what it acts on; this is why the buttons must be disabled on a card that is not
  // the anchor.
  const operate = (kind: 'like' | 'add' | 'copy') => () => void pager.operate(kind);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: u(45) }}>
      <CardAction
        kind="like"
        label="点赞"
        tooltip={e.liked ? '取消点赞' : '点赞'}
        width={54}
        disabled={disabled || vm.liking.has(pager.anchor.id)}
        onTap={operate('like')}
        look={look}
      >
        <AppLikeEffect
          liked={e.liked}
          size={u(26)}
          child={
            <span style={{ color: e.liked ? '#FF4058' : '#fff', display: 'flex' }}>
              <AssetImage path="assets/vqrdynamics/figma_id_nickname_like.png" width={u(26)} height={u(26)} />
            </span>
          }
        />
      </CardAction>
      <CardAction kind="add" label="添加ID单" tooltip="添加ID单" width={53} disabled={disabled} onTap={operate('add')} look={look}>
        <AssetImage path="assets/vqrdynamics/figma_id_nickname_add.png" width={u(27)} height={u(27)} />
      </CardAction>
      <CardAction kind="copy" label="复制" tooltip="复制" width={54} disabled={disabled || vm.copying.has(pager.anchor.id)} onTap={operate('copy')} look={look}>
        <AssetImage path="assets/vqrdynamics/figma_id_nickname_copy.png" width={u(25)} height={u(25)} />
      </CardAction>
    </div>
  );
}

/**
 * One page of the single-ID pager: the entry's picture, name, description,
 * registration badge and its three actions; the page being read shows its
 * loading or its error instead.
 */
export function IdNicknameCard({ pager, vm, entry, look }: { pager: IdNicknamePager; vm: IdListDetailVm; entry: IdListEntry; look: IdLook }) {
  const u = (n: number) => n * look.s;
  // While the guide is up the card leaves out the description, adds a 可复制 badge, changes some
  // spacing and takes no pointer input.
  const guideUp = pager.guideVisible;
  // The line height is a ratio to the font size, so each text gets a 22-unit line before font
  // scaling: size 20 gives 1.1 and size 13 about 1.69. `extra` comes last and can override both
  // values.
  const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontSize: FStyle.scaled(u(size)), lineHeight: 22 / size, ...extra });
  const isAnchor = entry.id === pager.anchor.id;
  // The anchor shows what the pager has read, not the entry passed in, which may be older. A
  // neighbour shows its own entry, and only once the pager has resumed; until then it has nothing
  // to draw.
  const e = isAnchor ? pager.shown : pager.resumed ? entry : null;
  if (!e) {
    // Loading and error belong to the entry being read, so a neighbour without content stays blank
    // instead of repeating them.
    if (!isAnchor) return null;
    return pager.loading ? (
      <AppLoadingIndicator />
    ) : (
      <div style={{ textAlign: 'center', color: '#fff' }}>
        <div style={text(14)} data-testid="id-nickname-error">
          {pager.error ?? '内容暂不可用'}
        </div>
        <button type="button" className={styles.textButton} data-testid="id-nickname-retry" onClick={() => void pager.fresh(pager.anchor)}>
          重试
        </button>
      </div>
    );
  }
  // The badge compares this text literally: 已被注册 selects the wider badge of 96 instead of 82, and
  // 可注册 selects the free style. Rewording the labels at their source means changing these
  // comparisons too.
  const label = vm.registrationLabel(e);
  const checking = vm.checkingRegistration(e);
  // Stops all three actions while the page is being read or another action runs, and always on a
  // neighbour. The registration badge does not use this flag; it is replaced by an untappable one
  // during a check.
  const disabled = pager.loading || pager.acting || !isAnchor;
  // The empty `flex` blocks share out the height left over by the content in the ratio 54 to 91 to
  // 243, with 118 in the middle while the guide is up. The text block is capped at 45% of the
  // height and scrolls, so a long description cannot push the actions off the card.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: isAnchor && !guideUp ? undefined : 'none',
      }}
    >
      <div style={{ flex: 54 }} />
      <div style={{ width: u(99), height: u(99), borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', flex: 'none' }}>
        <HomeImage imageUrl={e.imageUrl ?? ''} radius={u(50)} style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ height: u(17) }} />
      <div style={{ maxHeight: '45%', overflowY: 'auto', textAlign: 'center', color: '#fff', padding: '0 24px' }}>
        <div style={text(20, { fontWeight: 600 })} data-testid="id-nickname-name">
          {e.name}
        </div>
        <div style={{ height: u(guideUp ? 17 : 11) }} />
        {!guideUp && e.description !== '' && <div style={text(13, { color: '#D0D4DA' })}>{e.description}</div>}
        <div style={{ height: u(11) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: u(7) }}>
          {guideUp && (
            <span
              className={`${styles.badge}`}
              style={{
                minWidth: u(70),
                minHeight: u(30),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#44CDFF',
                background: '#E6F8FF',
                borderRadius: 19,
                fontSize: FStyle.scaled(u(14)),
              }}
            >
              可复制
            </span>
          )}
          {checking ? (
            <Badge text="核验中..." width={110} free={false} u={u} />
          ) : (
            <Badge text={label} width={label === '已被注册' ? 96 : 82} free={label === '可注册'} u={u} onTap={() => void pager.checkRegistration(e)} />
          )}
        </div>
      </div>
      <div style={{ flex: guideUp ? 118 : 91 }} />
      <CardActions pager={pager} vm={vm} entry={e} disabled={disabled} look={look} />
      <div style={{ flex: 243 }} />
    </div>
  );
}
