import { useEffect, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { currentAccountKey } from '../../account/accountKey';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { BaseResponse } from '../../http/BaseResponse';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { ApiChat } from '../../chat/ApiChat';
import { ChatLookRecord } from './ChatLookRecord';
import { resolveReportTargetId, type ReportEntity, type ReportModel } from './ReportModel';
import { ACCOUNT_CHANGED, CONCRETE_REASONS, chatReportParams, initialScene, messageCount, submitCheck, uploadedUrls } from './reportLogic';
import { cutToLength } from './widget/InputDialog';
import { Heading } from './ReportHeading';
import { AssetImage } from '../../styles/AssetImage';
import styles from './Report.module.css';

const MAX_IMAGES = 9;
const MAX_DESCRIPTION = 200;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const graphemes = (t: string) => [...segmenter.segment(t)].length;

export interface ReportDetailViewProps {
  reasons: ReportEntity[];
  reportType: number;
  targetId: string;
  messageFps: string | null;
  targetName: string | null;
  reportModel: ReportModel | null;
  api?: Pick<ApiChat, 'uploadChatFiles' | 'reportMessage'>;
  addReport?: (model: ReportModel) => Promise<BaseResponse>;
}

const SCENES: [number, () => string][] = [
  [1, () => S.current.reason_scene_hint_1],
  [2, () => S.current.reason_scene_hint_2],
  [3, () => S.current.reason_scene_hint_3],
];

/** The second step of a report: concrete reason, description, images and chat evidence, then "提交". */
export function ReportDetailView({
  reasons,
  reportType,
  targetId,
  messageFps,
  targetName,
  reportModel,
  api = ApiChat.instance,
  addReport = (m) => ApiDynamics.addReport(m),
}: ReportDetailViewProps) {
  const context = useBuildContext();
  const [owner] = useState(currentAccountKey);
  const reason = [...reasons].reverse().find((r) => r.check);
  const [concreteProblem, setConcrete] = useState<string | null>(() =>
    reason && (CONCRETE_REASONS as readonly string[]).includes(reason.title) ? reason.title : null,
  );
  const [description, setDescription] = useState(() => cutToLength(reportModel?.description ?? '', MAX_DESCRIPTION));
  const [files, setFiles] = useState<PickedImage[]>([]);
  const uploaded = useRef(new Map<string, string>());
  const [evidenceFps, setEvidence] = useState(messageFps ?? '');
  const [scene, setScene] = useState(() => initialScene(reportType, messageFps ?? ''));
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    if (mounted.current) setBusyState(b);
  };
  const current = () => mounted.current && context.mounted() && currentAccountKey() === owner && reportModel?.isCurrent?.() !== false;
  const checkCurrent = () => {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (uid && uid !== '0' && current()) return true;
    void IMToast.showToast(ACCOUNT_CHANGED);
    return false;
  };
  const previews = useRef(new Map<string, string>());
  useEffect(() => {
    const urls = previews.current;
    return () => urls.forEach((u) => URL.revokeObjectURL(u));
  }, []);
  const preview = (p: PickedImage) => {
    let url = previews.current.get(p.path);
    if (!url) previews.current.set(p.path, (url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(p.file) : ''));
    return url;
  };

  const pickImages = async () => {
    if (busyRef.current || !checkCurrent() || files.length >= MAX_IMAGES) return;
    setBusy(true);
    try {
      const room = MAX_IMAGES - files.length;
      const picked = await imagePicker().pickImages(room);
      if (!picked || !current()) return;
      const taken: PickedImage[] = [];
      const seen = new Set(files.map((f) => f.path));
      for (const item of picked.slice(0, room)) {
        if (!current()) return;
        if (seen.has(item.path)) continue;
        seen.add(item.path);
        taken.push(item);
      }
      if (current()) setFiles((old) => [...old, ...taken]);
    } catch {
      void IMToast.showToast('无法读取所选图片，请重试');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const removeImage = (path: string) => {
    if (busyRef.current) return;
    setFiles((old) => old.filter((f) => f.path !== path));
    uploaded.current.delete(path);
  };

  const selectEvidence = async () => {
    if (busyRef.current || !checkCurrent()) return;
    const target = resolveReportTargetId(targetId, reportModel?.toUserId);
    if (!target) return;
    setBusy(true);
    try {
      const conversation = new SessionEntity();
      conversation.chatType = reportType === 2 ? 2 : 0;
      conversation.id = target;
      conversation.nickName = targetName;
      const result = await RouterManager.navigateTo<string>(context, <ChatLookRecord conversation={conversation} mode={1} selectedFps={evidenceFps} />);
      if (typeof result === 'string' && current()) setEvidence(result);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submit = async () => {
    if (busyRef.current) return;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    const refused = submitCheck({ reportType, targetId, reportModel, reason, files: files.length, scene, evidenceFps }, uid, current());
    if (refused) {
      void IMToast.showToast(refused);
      return;
    }
    const target = resolveReportTargetId(targetId, reportModel?.toUserId)!;
    setBusy(true);
    const text = description;
    const concrete = concreteProblem ?? '';
    const fps = evidenceFps;
    const chosen = [...files];
    try {
      const pending = chosen.filter((f) => !uploaded.current.has(f.path));
      // Nothing new to upload: the earlier addresses serve as they are.
      if (pending.length > 0) {
        const parts: File[] = [];
        for (const p of pending) {
          parts.push(p.file);
          if (!current()) return;
        }
        const reply = await api.uploadChatFiles(parts);
        if (!current()) return;
        const urls = uploadedUrls(reply.code, reply.data, parts.length);
        if (!urls) {
          void IMToast.showToast('图片上传未完成，请重试或更换图片');
          return;
        }
        pending.forEach((p, i) => uploaded.current.set(p.path, urls[i]!));
      }
      if (!current()) return;
      const img = chosen.map((f) => uploaded.current.get(f.path) ?? '').join(',');
      let reply: BaseResponse;
      if (!reportModel) {
        reply = await api.reportMessage(
          chatReportParams({ reportType, target, reason: reason!.title, scene, evidenceFps: fps, concreteProblem: concrete, description: text, img }),
        );
      } else {
        reportModel.toUserId = target;
        reportModel.violationType = reason!.title;
        reportModel.concreteProblem = concrete;
        reportModel.description = text;
        if (chosen.length > 0) reportModel.img = img;
        reply = await addReport(reportModel);
      }
      if (!current()) return;
      if (reply.isSuccess && reply.data === true) {
        void IMToast.showToast(S.current.contact_group_operate_success);
        context.navigator.pop(true);
        return;
      }
      void IMToast.showToast(!reply.isSuccess && reply.msg ? reply.msg : '举报提交失败，请重试');
    } catch {
      if (current()) void IMToast.showToast('图片读取或举报提交失败，请重试');
    } finally {
      if (mounted.current) setBusy(false);
    }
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
                    onClick={() => !busyRef.current && setScene(n)}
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
                onClick={() => !busyRef.current && setConcrete(c)}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.card}>
          <Heading text="举报描述" />
          <p className={styles.hint}>请描述用户所违规的场景中存在哪些内容或行为涉及违规</p>
          <div className={styles.textBox}>
            <textarea
              className={styles.textarea}
              rows={3}
              placeholder="请填写举报问题描述有助于提升举报成功率哦~"
              value={description}
              disabled={busy}
              data-testid="report-description"
              onChange={(e) => setDescription(cutToLength(e.currentTarget.value, MAX_DESCRIPTION))}
            />
            <div className={styles.counter} data-testid="report-description-count">{`${graphemes(description)}/${MAX_DESCRIPTION}`}</div>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <Heading text="图片上传" />
            <span className={styles.hint}>最多上传9张</span>
          </div>
          <p className={styles.hint}>请上传涉嫌违规的用户资料相关内容的图片证据</p>
          <div className={styles.grid}>
            {files.map((f) => (
              <div key={f.path} className={styles.tile} data-testid="report-image">
                <img src={preview(f)} alt="" />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="移除图片"
                  title="移除图片"
                  disabled={busy}
                  data-testid="report-remove-image"
                  onClick={() => removeImage(f.path)}
                >
                  ×
                </button>
              </div>
            ))}
            {files.length < MAX_IMAGES && (
              <button
                type="button"
                className={`${styles.tile} ${styles.add}`}
                aria-label="添加图片"
                disabled={busy}
                data-testid="report-add-image"
                onClick={() => void pickImages()}
              >
                <AssetImage path="assets/images/chat/figma_chat_report_upload.png" width="100%" height="100%" />
              </button>
            )}
          </div>
        </div>
      </div>
      <button type="button" className={styles.primary} disabled={busy} data-testid="report-submit" onClick={() => void submit()}>
        {busy ? '处理中…' : S.current.submit}
      </button>
    </div>
  );
}
