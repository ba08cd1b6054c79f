/*
 * Opens, draws and closes dialogs that belong to one signed-in account. showCircleDialog creates
 * the account guard and pushes a dialog route whose session wrapper runs the caller's builder;
 * when the guard no longer holds, the wrapper drops the content and closes the route. Closing goes
 * through closeCircleDialog, whose result completes the promise the opener holds. The content
 * takes its look from useCircleDialogStyle, whose object builds the frame, texts and buttons, as
 * the blacklist confirmation at the end does.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { useViewModel } from '../../components/useViewModel';
import { CircleBlacklistVm } from './vm/CircleBlacklistVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { prefersReducedMotion } from '../../utils/motion';

export const CIRCLE_ACCENT = '#44CDFF';

/** The account a circle dialog was opened for: it draws only while that account stays signed in. */
class CircleDialogAccount extends ViewModel {
  readonly stays = this.live({ newer: false, end: false });
}

/**
 * Closes the dialog `context` lies in, only while it is really the dialog on
 * top: a late close (the dialog gone, a page pushed above it) does nothing.
 */
export function closeCircleDialog<T>(context: BuildContext, result?: T): void {
  const route = context.route;
  // An opaque route is a page, not a dialog, so it is left alone. The isCurrent test matters
  // because pop takes the navigator's top route: without it a late call would remove the page
  // lying above the dialog.
  if (!context.mounted() || !route || route.opaque || !route.isCurrent) return;
  context.navigator.pop(result);
}

/** Draws the content only for the account it was opened for; any other account closes it. */
function CircleDialogSession({ account, builder }: { account: CircleDialogAccount; builder: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  // Lets the effect below use the latest context without running again each time the context
  // changes.
  const contextRef = useRef(context);
  contextRef.current = context;
  // Subscribing here makes the wrapper render again when the user changes, so that the guard is
  // asked anew.
  const user = useListenable(PeopleDetailVm.userInfoVm);
  const same = account.stays();
  // Closing waits for an effect because navigation must not happen during render. A covered dialog
  // is not closed by this; having the user's version among the dependencies gives it another try
  // at the next user change.
  useEffect(() => {
    if (!same) closeCircleDialog(contextRef.current);
  }, [same, user.version]);
  // The content goes in the same render that notices the change, before the effect closes the
  // route, so nothing is drawn for another account in between.
  return same ? <>{builder(context)}</> : null;
}

/** Opens a circle dialog bound to the account signed in now; completes when it closes. */
export function showCircleDialog<T>(context: BuildContext, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  // Created once per opening, outside the route's builder; made in there, a redraw could bind the
  // dialog to a newer account.
  const account = new CircleDialogAccount();
  const route = dialogRoute<T>(() => <CircleDialogSession account={account} builder={builder} />, {
    barrierColor: 'rgba(0,0,0,0.74)',
    barrierDismissible: true,
    ...(prefersReducedMotion() ? { duration: 0 } : {}),
  });
  return context.navigator.push(route);
}

export interface CircleDialogStyleInput {
  width: number;
  height: number;
  dark: boolean;
  fontScale: number;
}

/** The shared look of the circle dialogs, scaled to the screen width and the font size. */
export class CircleDialogStyle {
  readonly scale: number;
  readonly fontScale: number;
  readonly dark: boolean;
  private readonly _height: number;

  constructor({ width, height, dark, fontScale }: CircleDialogStyleInput) {
    // Width counts only up to 600: a 375 wide screen gives 1, and 750 gives 600 / 375 = 1.6, the
    // largest scale.
    this.scale = Math.min(width, 600) / 375;
    this.fontScale = fontScale;
    this.dark = dark;
    this._height = height;
  }

  get surface(): string {
    return this.dark ? '#1B212A' : '#FFFFFF';
  }
  get foreground(): string {
    return this.dark ? '#F0F3F8' : '#101010';
  }
  get muted(): string {
    return this.dark ? '#B5BAC4' : '#8895AB';
  }
  get field(): string {
    return this.dark ? '#252C36' : '#FAFAFA';
  }
  get secondaryBorder(): string {
    return this.dark ? '#344454' : '#F2F2F2';
  }

  /** The usable height of a dialog: the screen less the 24 + 24 frame insets (safe areas are the page's). */
  get maxHeight(): number {
    // Never negative: a height of 30 would give -18 and is held at 0.
    return Math.max(0, this._height - 48);
  }

  text(size: number, { color, lineHeight = 22, weight = 400 }: { color?: string; lineHeight?: number; weight?: number } = {}): CSSProperties {
    // The line height is a ratio without a unit, so lines grow with the font: size 14 with the
    // default 22 gives about 1.57.
    return { fontSize: FStyle.scaled(size * this.scale * this.fontScale), lineHeight: lineHeight / size, color: color ?? this.foreground, fontWeight: weight };
  }

  get panel(): CSSProperties {
    return { background: this.surface, borderRadius: 19 * this.scale };
  }

  /** The frame: `alignment` is the vertical place, -1 top to 1 bottom. */
  dialog(
    child: ReactNode,
    { alignment = -0.02, horizontalInset = 24, width = 315 }: { alignment?: number; horizontalInset?: number; width?: number } = {},
  ): ReactNode {
    // The two spacers share the free height as 1 + alignment to 1 - alignment: -0.02 gives 0.98 to
    // 1.02, just above the middle, and -1 gives 0 to 2, the top. The frame ignores the pointer and
    // only the inner box takes it, so presses beside the dialog reach what lies beneath.
    return (
      <div
        style={{
          position: 'fixed',
          inset: `24px ${horizontalInset * this.scale}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ flex: `${1 + alignment} 1 0` }} />
        <div
          style={{
            width: width * this.scale,
            maxWidth: '100%',
            maxHeight: this.maxHeight,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'auto',
            position: 'relative',
          }}
        >
          {child}
        </div>
        <div style={{ flex: `${1 - alignment} 1 0` }} />
      </div>
    );
  }

  close(
    testId: string,
    action: () => void,
    { imageAsset, outside = false, style }: { imageAsset?: string; outside?: boolean; style?: CSSProperties } = {},
  ): ReactNode {
    const icon = (outside ? 38 : 12) * this.scale;
    // The button keeps at least 44 for the finger while the picture stays at its own size: at
    // scale 1 a 12 icon sits in a 44 box, and at 1.6 the outside icon of 60.8 sets the box.
    const box = Math.max(44, icon);
    const path = imageAsset ?? (outside ? 'assets/vqrdynamics/figma_circle_dialog_close_circle.png' : 'assets/vqrdynamics/figma_circle_dialog_close.png');
    return (
      <button
        type="button"
        data-testid={testId}
        aria-label="关闭"
        title="关闭"
        onClick={action}
        style={{
          width: box,
          height: box,
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: this.foreground,
          ...style,
        }}
      >
        <AssetImage path={path} width={icon} height={icon} />
      </button>
    );
  }

  button(
    testId: string,
    label: string,
    action: (() => void) | undefined,
    { textSize = 14, height = 41, primary = true, weight = 400 }: { textSize?: number; height?: number; primary?: boolean; weight?: number } = {},
  ): ReactNode {
    const s = this.scale;
    // A missing action disables the button, but only the primary look fades for it. The color
    // chosen here is handed on to text() below, which is spread last and would otherwise put the
    // foreground color over it.
    const look: CSSProperties = primary
      ? { background: CIRCLE_ACCENT, opacity: action ? 1 : 0.5, color: '#FFFFFF', border: 0 }
      : { background: this.surface, color: this.foreground, border: `1px solid ${this.secondaryBorder}` };
    // With the default height of 41 at scale 1 the minimum is still 44, and the vertical padding
    // is (41 - 22) / 2 = 9.5.
    return (
      <button
        type="button"
        data-testid={testId}
        disabled={!action}
        onClick={action}
        style={{
          width: '100%',
          minHeight: Math.max(44, height * s),
          padding: `${Math.max(0, (height - 22) / 2) * s}px ${8 * s}px`,
          borderRadius: 32 * s,
          ...look,
          ...this.text(textSize, { weight, color: look.color as string }),
        }}
      >
        {label}
      </button>
    );
  }
}

/** The style for the dialog being drawn; redraws it on theme, font-size and screen changes. */
export function useCircleDialogStyle(): CircleDialogStyle {
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const fontScale = useFontSizeScale();
  // A width or height of 0 also takes the default, which keeps the scale above 0. The object is
  // new on each render, so it does not serve as a stable hook dependency.
  return new CircleDialogStyle({ width: screen.width || 375, height: screen.height || 812, dark, fontScale });
}

/** The confirmation before a user goes on the blacklist; closes with true only after `onConfirm` succeeded. */
export function CircleBlacklistDialog({ nickname, accountKey, onConfirm }: { nickname: string; accountKey: string; onConfirm: () => Promise<boolean> }) {
  const context = useBuildContext();
  const style = useCircleDialogStyle();
  const contextRef = useRef(context);
  contextRef.current = context;
  // The callback reads the ref when it runs, so a view model kept across renders still closes
  // through the latest context.
  const vm = useViewModel(() => new CircleBlacklistVm(accountKey, onConfirm, () => closeCircleDialog(contextRef.current, false)));
  const { submitting, error } = vm;
  // Whether the dialog is on top is read at the press, not at the render, and a missing route
  // counts as not on top. The close with true is handed over as a callback for the view model to
  // call.
  const confirm = () => vm.confirm(context.route?.isCurrent ?? false, () => closeCircleDialog(context, true));

  const s = style.scale;
  const name = nickname.trim() ? nickname : '该用户';
  // During a run the confirm button has no action and is disabled, while cancel and the close mark
  // still work and complete the dialog with false.
  return style.dialog(
    <div data-testid="circle-dialog-blacklist" style={{ ...style.panel, position: 'relative', padding: `${5 * s}px ${27 * s}px ${22.5 * s}px ${30 * s}px` }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style.text(16, { weight: 500 }) }}>提示</div>
      <div style={{ marginTop: 13 * s, textAlign: 'center', overflowY: 'auto', ...style.text(15, { lineHeight: 25 }) }}>{`是否确定拉黑“${name}”吗？`}</div>
      {error && (
        <div data-testid="circle-dialog-blacklist-error" style={{ marginTop: 8 * s, textAlign: 'center', ...style.text(12, { color: '#FF4D4F' }) }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 * s, marginTop: 22.5 * s }}>
        {style.button('circle-dialog-blacklist-cancel', '取消', () => closeCircleDialog(context, false), { primary: false })}
        {style.button('circle-dialog-blacklist-confirm', submitting ? '处理中' : '确定', submitting ? undefined : () => void confirm())}
      </div>
      {style.close('circle-dialog-blacklist-close', () => closeCircleDialog(context, false), { style: { position: 'absolute', top: 5 * s, right: 2 * s } })}
    </div>,
  );
}
