import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { S } from '../../generated/S';
import type { BaseResponse } from '../../http/BaseResponse';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { IMToast } from '../../utils/IMToast';
import { ApiChat } from '../../chat/ApiChat';
import { ApiDynamics } from '../../store/ApiDynamics';
import { resolveReportTargetId, type ReportEntity, type ReportModel } from './ReportModel';
import { ACCOUNT_CHANGED, chatReportParams, submitCheck, uploadedUrls } from './reportLogic';

export const MAX_IMAGES = 9;

export type ReportApi = Pick<ApiChat, 'uploadChatFiles' | 'reportMessage'>;

/** What the form holds when "提交" is tapped. */
export interface ReportForm {
  reason: ReportEntity | undefined;
  scene: number;
  concreteProblem: string | null;
  description: string;
}

/**
 * The second step of a report: the images and the chat evidence it carries,
 * and the upload and the report itself. Everything is for the account that
 * opened it: once another signs in, or the report it belongs to is gone,
 * nothing more lands.
 */
export class ReportDetailVm extends ViewModel {
  files: PickedImage[] = [];
  evidenceFps: string;
  /** A pick, the evidence screen or the submit is under way: the form waits. */
  busy = false;
  /** Addresses of images uploaded by an earlier try, by path. */
  private readonly uploaded = new Map<string, string>();

  constructor(
    private readonly reportType: number,
    private readonly targetId: string,
    messageFps: string | null,
    private readonly reportModel: ReportModel | null,
    private readonly api: ReportApi = ApiChat.instance,
    private readonly addReport: (model: ReportModel) => Promise<BaseResponse> = (m) => ApiDynamics.addReport(m),
  ) {
    super();
    this.evidenceFps = messageFps ?? '';
  }

  get current(): boolean {
    return this.servesCurrentAccount && this.reportModel?.isCurrent?.() !== false;
  }

  /** Whether the form may act now; says so when another account took over. */
  checkCurrent(): boolean {
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    if (uid && uid !== '0' && this.current) return true;
    void IMToast.showToast(ACCOUNT_CHANGED);
    return false;
  }

  private _setBusy(on: boolean): void {
    this.busy = on;
    this.notifyListeners();
  }

  async pickImages(): Promise<void> {
    if (this.busy || !this.checkCurrent() || this.files.length >= MAX_IMAGES) return;
    this._setBusy(true);
    try {
      const room = MAX_IMAGES - this.files.length;
      const picked = await imagePicker().pickImages(room);
      if (!picked || !this.current) return;
      const taken: PickedImage[] = [];
      const seen = new Set(this.files.map((f) => f.path));
      for (const item of picked.slice(0, room)) {
        if (seen.has(item.path)) continue;
        seen.add(item.path);
        taken.push(item);
      }
      this.files = [...this.files, ...taken];
    } catch {
      void IMToast.showToast('无法读取所选图片，请重试');
    } finally {
      this._setBusy(false);
    }
  }

  removeImage(path: string): void {
    if (this.busy) return;
    this.files = this.files.filter((f) => f.path !== path);
    this.uploaded.delete(path);
    this.notifyListeners();
  }

  /** The conversation the evidence comes from, when the form may pick it now. */
  evidenceTarget(): string | undefined {
    if (this.busy || !this.checkCurrent()) return undefined;
    return resolveReportTargetId(this.targetId, this.reportModel?.toUserId) ?? undefined;
  }

  /** The evidence screen `open` shows; what it hands back becomes the evidence. */
  async chooseEvidence(open: () => Promise<string | undefined>): Promise<void> {
    this._setBusy(true);
    try {
      const result = await open();
      if (typeof result === 'string' && this.current) this.evidenceFps = result;
    } finally {
      this._setBusy(false);
    }
  }

  /** "提交": true once the service took the report. */
  async submit({ reason, scene, concreteProblem, description }: ReportForm): Promise<boolean> {
    if (this.busy) return false;
    const { reportType, targetId, reportModel } = this;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
    const refused = submitCheck(
      { reportType, targetId, reportModel, reason, files: this.files.length, scene, evidenceFps: this.evidenceFps },
      uid,
      this.current,
    );
    if (refused) {
      void IMToast.showToast(refused);
      return false;
    }
    const target = resolveReportTargetId(targetId, reportModel?.toUserId)!;
    this._setBusy(true);
    const concrete = concreteProblem ?? '';
    const fps = this.evidenceFps;
    const chosen = [...this.files];
    const live = () => this.current;
    try {
      const pending = chosen.filter((f) => !this.uploaded.has(f.path));
      // Nothing new to upload: the earlier addresses serve as they are.
      if (pending.length > 0) {
        const parts = pending.map((p) => p.file);
        const reply = await this.api.uploadChatFiles(parts);
        if (!live()) return false;
        const urls = uploadedUrls(reply.code, reply.data, parts.length);
        if (!urls) {
          void IMToast.showToast('图片上传未完成，请重试或更换图片');
          return false;
        }
        pending.forEach((p, i) => this.uploaded.set(p.path, urls[i]!));
      }
      const img = chosen.map((f) => this.uploaded.get(f.path) ?? '').join(',');
      let reply: BaseResponse;
      if (!reportModel) {
        reply = await this.api.reportMessage(
          chatReportParams({ reportType, target, reason: reason!.title, scene, evidenceFps: fps, concreteProblem: concrete, description, img }),
        );
      } else {
        reportModel.toUserId = target;
        reportModel.violationType = reason!.title;
        reportModel.concreteProblem = concrete;
        reportModel.description = description;
        if (chosen.length > 0) reportModel.img = img;
        reply = await this.addReport(reportModel);
      }
      if (!live()) return false;
      if (reply.isSuccess && reply.data === true) {
        void IMToast.showToast(S.current.contact_group_operate_success);
        return true;
      }
      void IMToast.showToast(!reply.isSuccess && reply.msg ? reply.msg : '举报提交失败，请重试');
      return false;
    } catch {
      if (live()) void IMToast.showToast('图片读取或举报提交失败，请重试');
      return false;
    } finally {
      this._setBusy(false);
    }
  }
}
