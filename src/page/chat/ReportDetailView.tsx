/*
 * Draws the form for the second step of a report. The concrete reason, the description and the
 * scene live in component state, while the images, the evidence, the busy flag and the sending
 * belong to ReportDetailVm, whose notifications redraw the form. On submit the state is handed to
 * the vm as one object, and a true result pops the page with true, the value ReportSelectVm.next
 * waits for before it lets the first step close too.
 */
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import type { BaseResponse } from '../../http/BaseResponse';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { ChatLookRecord } from './ChatLookRecord';
import type { ReportEntity, ReportModel } from './ReportModel';
import { CONCRETE_REASONS, initialScene, messageCount } from './reportLogic';
import { ReportDetailVm, type ReportApi } from './ReportDetailVm';
import { MAX_DESCRIPTION, ReportDescriptionCard, ReportImagesCard } from './reportDetailParts';
import { useListenable } from '../../provider/useListenable';
import { cutToGraphemes } from '../../utils/graphemes';
import { Heading } from './ReportHeading';
import { AssetImage } from '../../styles/AssetImage';
import styles from './Report.module.css';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

/**
 * reportModel decides the way out: null sends a chat report through api.reportMessage, a form is
 * filled in and sent through addReport.
 */
export interface ReportDetailViewProps {
  reasons: ReportEntity[];
  reportType: number;
  targetId: string;
  messageFps: string | null;
  targetName: string | null;
  reportModel: ReportModel | null;
  /**
   * Left out, this reaches the ReportDetailVm constructor as undefined, so its default parameter,
   * ApiChat.instance, applies. addReport works the same way with ApiDynamics.addReport.
   */
  api?: ReportApi;
  addReport?: (model: ReportModel) => Promise<BaseResponse>;
}

/**
 * Each label is a function so that the text is read from S.current while rendering, not once when
 * the module loads. The number is what setScene stores and submit sends.
 */
const SCENES: [number, () => string][] = [
  [1, () => S.current.reason_scene_hint_1],
  [2, () => S.current.reason_scene_hint_2],
  [3, () => S.current.reason_scene_hint_3],
];

/** The second step of a report: concrete reason, description, images and chat evidence, then "提交". */
export function ReportDetailView({ reasons, reportType, targetId, messageFps, targetName, reportModel, api, addReport }: ReportDetailViewProps) {
  const context = useBuildContext();
  // The constructor copies messageFps into evidenceFps, with null becoming an empty string. From
  // then on the vm's copy counts, and chooseEvidence replaces it.
  const vm = useViewModel(() => new ReportDetailVm(reportType, targetId, messageFps, reportModel, api, addReport), 'mount');
  // busy, evidenceFps and files are plain fields of the vm, so React learns of a change to them
  // through notifyListeners.
  useListenable(vm);
  const { evidenceFps, busy } = vm;
  // The list is copied first because reverse works in place and this array belongs to the first
  // step, whose chips are addressed by index. If several rows were checked the last would win;
  // ReportSelectVm.choose leaves one. With none checked the chip reads "未选择".
  const reason = [...reasons].reverse().find((r) => r.check);
  // Preselects a chip only when the main reason's title is also one of CONCRETE_REASONS. Otherwise
  // it starts as null, which submit sends as an empty string. The initializer runs for the first
  // render only, so a later choice is not overwritten.
  const [concreteProblem, setConcrete] = useState<string | null>(() =>
    reason && (CONCRETE_REASONS as readonly string[]).includes(reason.title) ? reason.title : null,
  );
  // submit writes the description onto reportModel before sending, so a form opened again after a
  // failed try starts with the text entered then, cut to MAX_DESCRIPTION.
  const [description, setDescription] = useState(() => cutToGraphemes(reportModel?.description ?? '', MAX_DESCRIPTION));
  const [scene, setScene] = useState(() => initialScene(reportType, messageFps ?? ''));
  const selectEvidence = async () => {
    // Undefined while busy, after an account change (the vm has shown a toast by then) or when no
    // usable id is found. In each case the evidence screen stays shut.
    const target = vm.evidenceTarget();
    if (!target) return;
    const conversation = new SessionEntity();
    // Type 2 is the group case, the same test that shows the scene chips; every other type opens a
    // private conversation.
    conversation.chatType = reportType === 2 ? ChatType.group : ChatType.private;
    // The id comes from resolveReportTargetId, so it is trimmed and neither empty nor "0". For
    // example " 123 " becomes "123".
    conversation.id = target;
    conversation.nickName = targetName;
    // The vm stays busy until the screen closes, so no submit can run with half-chosen evidence.
    // Any string handed back replaces the old value, even an empty one; leaving without a result
    // gives undefined and keeps what was there.
    await vm.chooseEvidence(() => RouterManager.navigateTo<string>(context, <ChatLookRecord conversation={conversation} mode={1} selectedFps={evidenceFps} />));
  };

  const submit = async () => {
    // On false the page stays open with everything entered, and the vm still holds the addresses
    // of images already uploaded, so another try sends only the new ones.
    if (await vm.submit({ reason, scene, concreteProblem, description })) context.navigator.pop(true);
  };

  const count = messageCount(evidenceFps);
  return (
    <div className={styles.page} data-testid="report-detail">
      <FNavBar title={S.current.contact_report} leading={<NavBackButton />} actions={[]} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span>举报理由</span>
            <span className={`${styles.chip} ${styles.chosen}`}>{reason?.title ?? '未选择'}</span>
          </div>
          <AssetImage path="assets/images/chat/figma_chat_report_divider.png" width="100%" height={1} style={{ display: 'block' }} />
          <p className={styles.description}>
            <span className={styles.accent}>{`${reason?.title ?? ''}：`}</span>
            {reason?.content ?? ''}
          </p>
          {reportType === 2 && (
            <>
              <p className={styles.hint}>{S.current.reason_scene}</p>
              <div className={styles.chips}>
                {SCENES.map(([n, label]) => (
                  <button
                    key={n}
                    type="button"
                    className={`${styles.chip} ${scene === n ? styles.chosen : ''}`}
                    style={{ minWidth: 91 }}
                    disabled={busy}
                    data-testid={`report-scene-${n}`}
                    onClick={() => !vm.busy && setScene(n)}
                  >
                    {label()}
                  </button>
                ))}
              </div>
            </>
          )}
          {scene === 1 && (
            <button type="button" className={styles.link} disabled={busy} data-testid="report-message-evidence" onClick={() => void selectEvidence()}>
              {count > 0 ? S.current.reason_chat_evidence_count(count) : S.current.reason_chat_evidence_hint}
            </button>
          )}
        </div>
        <div className={styles.card}>
          <Heading text="选择具体原因" />
          <div className={styles.chips}>
            {CONCRETE_REASONS.map((c) => (
              <button
                key={c}
                type="button"
                className={`${styles.chip} ${concreteProblem === c ? styles.chosen : ''}`}
                style={{ minWidth: 91 }}
                disabled={busy}
                data-testid={`report-concrete-${c}`}
                onClick={() => !vm.busy && setConcrete(c)}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
        <ReportDescriptionCard description={description} busy={busy} onChange={setDescription} />
        <ReportImagesCard vm={vm} />
      </div>
      <button type="button" className={styles.primary} disabled={busy} data-testid="report-submit" onClick={() => void submit()}>
        {busy ? '处理中…' : S.current.submit}
      </button>
    </div>
  );
}
