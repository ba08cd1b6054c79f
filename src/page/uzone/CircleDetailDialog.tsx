/*
 * Shows a circle's facts in a dialog: founding time, two text blocks and two counts, with a
 * placeholder for each blank text. Shared sizes, colours and buttons come from the dialog style,
 * which is passed down to the row and field helpers. Cancel and the corner button close the
 * dialog, whereas confirm just calls the caller's handler, so any closing after it is the caller's
 * job.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { closeCircleDialog, useCircleDialogStyle, type CircleDialogStyle } from './circleDialogKit';

/**
 * Null, undefined and whitespace such as ' \n' all count as blank. It only tests: text that isn't
 * blank is shown with its spaces intact. The announcement dialog uses it as well.
 */
export const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

export interface CircleDetailDialogProps {
  createTime: string;
  profile: string;
  introduce: string;
  /**
   * Counts have no placeholder, so zero members reads 0人.
   */
  subscribes: number;
  todayActive: number;
  onConfirm: () => void;
}

/**
 * The label takes its own width and the value fills the rest, right-aligned; a long value without
 * spaces breaks instead of widening the dialog.
 */
function Row({ style, label, value }: { style: CircleDialogStyle; label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <span style={style.text(14, { color: style.muted, lineHeight: 25 })}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', overflowWrap: 'anywhere', ...style.text(14, { lineHeight: 25 }) }}>{value}</span>
    </div>
  );
}

function Field({
  style,
  text,
  placeholder,
  minHeight,
  vertical,
  testId,
}: {
  style: CircleDialogStyle;
  text: string;
  placeholder: string;
  /**
   * A design length, multiplied by the scale like vertical. The pairs in use, 43 with 9 and 45
   * with 10, each leave 25 between the paddings, the lineHeight of the text, so change them
   * together.
   */
  minHeight: number;
  vertical: number;
  testId: string;
}) {
  const s = style.scale;
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: minHeight * s,
        padding: `${vertical * s}px ${14 * s}px`,
        background: style.field,
        borderRadius: 6 * s,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...style.text(14, { lineHeight: 25 }),
      }}
    >
      {isBlank(text) ? placeholder : text}
    </div>
  );
}

/** The circle's facts: founding time, the two introductions, members and today's active ones. */
export function CircleDetailDialog(props: CircleDetailDialogProps) {
  const context = useBuildContext();
  const style = useCircleDialogStyle();
  const s = style.scale;
  // Shared by cancel and the corner button. Confirm has its own check and does nothing unless this
  // dialog's route is the current one.
  const close = () => closeCircleDialog(context);
  // The panel is a column in which just the middle part may shrink and scroll, thanks to its zero
  // minHeight, so the heading and the buttons stay in view when the texts are long. The panel's
  // relative position is what anchors the corner button.
  return style.dialog(
    <div
      data-testid="circle-dialog-detail"
      style={{ ...style.panel, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, padding: `${5 * s}px ${28 * s}px ${22.5 * s}px` }}
    >
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style.text(16, { weight: 800 }) }}>圈子详情</div>
      <div data-testid="circle-dialog-detail-content" style={{ marginTop: 15 * s, overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        <Row style={style} label="创建时间" value={isBlank(props.createTime) ? '—' : props.createTime} />
        <div style={{ marginTop: 14 * s, ...style.text(14, { color: style.muted, lineHeight: 25 }) }}>圈子简介</div>
        <div style={{ marginTop: 10 * s }}>
          <Field style={style} testId="circle-dialog-detail-profile" text={props.profile} placeholder="暂无简介" minHeight={43} vertical={9} />
        </div>
        <div style={{ marginTop: 14 * s, ...style.text(14, { color: style.muted, lineHeight: 25 }) }}>圈子介绍</div>
        <div style={{ marginTop: 7 * s }}>
          <Field style={style} testId="circle-dialog-detail-introduce" text={props.introduce} placeholder="暂无介绍" minHeight={45} vertical={10} />
        </div>
        <div style={{ marginTop: 14 * s }}>
          <Row style={style} label="成员数量" value={`${props.subscribes}人`} />
        </div>
        <div style={{ marginTop: 14 * s }} data-testid="circle-dialog-detail-active">
          <Row style={style} label="今日活跃" value={`${props.todayActive}人`} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 * s, marginTop: 21.5 * s }}>
        {style.button('circle-dialog-detail-cancel', '取消', close, { primary: false })}
        {style.button('circle-dialog-detail-confirm', '确定', () => context.route?.isCurrent && props.onConfirm())}
      </div>
      {style.close('circle-dialog-detail-close', close, { style: { position: 'absolute', top: 5 * s, right: 2 * s } })}
    </div>,
    { alignment: -0.03 },
  );
}
