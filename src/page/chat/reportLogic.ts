/**
 * The report flow's decisions, apart from its screens: the reason table,
 * the checks of "下一步" and "提交" in their order, and the parameters of a
 * chat report.
 */
import { S } from '../../generated/S';
import { ReportEntity, resolveReportTargetId, type ReportModel } from './ReportModel';

const REASONS: [string, string][] = [
  ['涉政敏感', '可能含有涉政不实信息或涉政不当言论。'],
  ['淫秽色情', '可能含有淫秽色情、色情裸露、传播色情资源或色情交易信息。'],
  ['违法违规', '可能含有违禁品、赌博或其他涉嫌违法违规的内容。'],
  ['危险行为', '可能含有危险行为、自杀自残或教唆他人实施危险行为的内容。'],
  ['抽烟饮酒', '可能含有抽烟饮酒等不当行为展示或诱导内容。'],
  ['侮辱谩骂', '对话中可能含有针对他人进行谩骂攻击、恶意诽谤/揣度、侮辱讽刺，涉嫌侵犯他人隐私的网络行为。'],
  ['诱导刷礼', '可能含有诱导用户不合理赠送礼物的内容。'],
  ['低俗恶搞', '可能含有低俗、恶搞或不良导向的内容。'],
  ['引人不适', '可能含有血腥、恐怖、暴力或其他引人不适的内容。'],
  ['山寨假货', '可能含有假冒商品或售假相关内容。'],
  ['诱导未成年打赏', '可能含有诱导未成年人打赏或消费的内容。'],
  ['未成年人直播', '可能含有未成年人违规直播的内容。'],
  ['侵害未成年人身心', '可能含有侵害未成年人身心健康或不良行为引导的内容。'],
  ['直播内容与封面不符', '直播内容可能与封面展示的信息不符。'],
  ['直播无互动', '直播中可能存在持续缺少互动的情况。'],
  ['引导私下交易', '可能含有引导用户私下进行交易的内容。'],
  ['违反公德秩序', '可能含有违背公德或扰乱公共秩序的内容。'],
  ['其他', '请在下一步具体描述涉嫌违规的内容或行为，并提供相关证据。'],
];

/** A fresh list of the eighteen reasons, "侮辱谩骂" chosen. */
export function reportReasons(): ReportEntity[] {
  return REASONS.map(([title, content], i) => new ReportEntity(title, content, i === 5));
}

export const CONCRETE_REASONS = ['涉政敏感', '淫秽色情', '违法违规', '危险行为', '抽烟饮酒', '侮辱谩骂'] as const;

export const ACCOUNT_CHANGED = '账号或内容权限已变化，请返回后重试';
export const TARGET_MISSING = '举报对象缺失，请返回后重新进入';

export interface ReportTarget {
  reportType: number;
  targetId: string | null | undefined;
  reportModel: ReportModel | null | undefined;
}

function signedIn(uid: string | null | undefined): boolean {
  return !!uid && uid !== '0';
}

/** The checks of "下一步": the refusal's toast, or the resolved target. */
export function nextCheck(t: ReportTarget, uid: string | null | undefined, current: boolean): { toast: string } | { target: string } {
  const target = resolveReportTargetId(t.targetId, t.reportModel?.toUserId);
  if (!signedIn(uid) || !current) return { toast: ACCOUNT_CHANGED };
  if (target === null || ![0, 1, 2, 3].includes(t.reportType) || (t.reportType === 3 && !t.reportModel)) return { toast: TARGET_MISSING };
  return { target };
}

/** The messages counted as evidence: the items of the joined fingerprints that are not blank. */
export function messageCount(fps: string): number {
  return fps.split(',').filter((f) => f.trim() !== '').length;
}

/** The scene a detail screen opens with: chat messages, not chosen yet (groups), or none. */
export function initialScene(reportType: number, evidenceFps: string): number {
  if (reportType === 0 || evidenceFps !== '') return 1;
  return reportType === 2 ? -1 : 0;
}

export interface SubmitState extends ReportTarget {
  reason: ReportEntity | undefined;
  files: number;
  scene: number;
  evidenceFps: string;
}

/** The checks of "提交", in their order; the first refusal's toast, or undefined. */
export function submitCheck(s: SubmitState, uid: string | null | undefined, current: boolean): string | undefined {
  if (!signedIn(uid) || !current) return ACCOUNT_CHANGED;
  if (resolveReportTargetId(s.targetId, s.reportModel?.toUserId) === null || ![0, 1, 2, 3].includes(s.reportType) || (s.reportType === 3 && !s.reportModel))
    return TARGET_MISSING;
  if (!s.reason) return '请选择举报原因';
  if (s.files > 9) return '最多上传9张图片';
  if (s.reportType === 2 && s.scene < 1) return '请选择违规场景';
  if (s.scene === 1 && messageCount(s.evidenceFps) === 0) return S.current.reason_chat_evidence_hint;
  if (s.reportModel?.submitInFlight) return '举报正在提交，请稍候';
  return undefined;
}

/** The scene's text as the service files it. */
export function violationTypeOf(reportType: number, scene: number): string {
  if (scene === 2) return '群名、群头像、群公告';
  if (scene === 3) return '其他';
  if (reportType === 1 && scene !== 1) return '账号资料';
  return '消息';
}

/** The parameters of a chat report (no report model). */
export function chatReportParams(a: {
  reportType: number;
  target: string;
  reason: string;
  scene: number;
  evidenceFps: string;
  concreteProblem: string;
  description: string;
  img: string;
}) {
  const group = a.reportType === 2;
  return {
    toUserId: group ? '' : a.target,
    gid: group ? a.target : '',
    type: a.reason,
    violationType: violationTypeOf(a.reportType, a.scene),
    content: a.evidenceFps,
    concreteProblem: a.concreteProblem,
    description: a.description,
    img: a.img,
    workType: group ? '4' : '6',
  };
}

/** A URL the service gave for an upload: not blank, no outer blanks, no comma, no control character. */
export function validUpload(item: unknown): item is string {
  if (typeof item !== 'string') return false;
  const trimmed = item.trim();
  // eslint-disable-next-line no-control-regex
  return trimmed !== '' && trimmed === item && !item.includes(',') && !/[\u0000-\u001f\u007f]/.test(item);
}

/** The URLs of a batch reply, when it answers every file sent with a usable URL. */
export function uploadedUrls(code: number | undefined, data: unknown, sent: number): string[] | undefined {
  if (code !== 10000 && code !== 200) return undefined;
  if (!Array.isArray(data) || data.length !== sent || !data.every(validUpload)) return undefined;
  return data as string[];
}
