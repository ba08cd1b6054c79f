import { PeopleDetailVm } from '../../account/PeopleDetailVm';

/** The kind of reported work, with the code sent as "workType". */
export class ReportworkType {
  static readonly wmj = new ReportworkType(1, '网名集');
  static readonly tz = new ReportworkType(2, '帖子');
  static readonly pl = new ReportworkType(3, '评论');
  static readonly yh = new ReportworkType(6, '用户');

  private constructor(
    readonly code: number,
    readonly label: string,
  ) {}
}

/** One report, as the report screens fill it and the service receives it. */
export class ReportModel {
  /** False once the page that made the form, or its account, is no longer current. */
  isCurrent: (() => boolean) | undefined;
  /** Checked right before sending (e.g. the reported comment still exists). */
  beforeSubmit: (() => Promise<boolean>) | undefined;
  submitInFlight = false;
  concreteProblem = '';
  content = '';
  createTime = '';
  description = '';
  gid = '';
  id = '0';
  img = '';
  toUserId = '';
  workType: ReportworkType = ReportworkType.yh;
  userId = '0';
  violationType = '';
  type = '';
  workId = '';

  static createWithCurrentUser(toUserId: string, workType: ReportworkType, options: { workId?: string } = {}): ReportModel {
    const form = new ReportModel();
    form.toUserId = toUserId;
    form.workType = workType;
    form.workId = options.workId ?? '';
    form.userId = PeopleDetailVm.userInfoVm.userInfo.userUid || '0';
    return form;
  }

  toJson(): Record<string, string | number> {
    return {
      concreteProblem: this.concreteProblem,
      content: this.content,
      createTime: this.createTime,
      description: this.description,
      gid: this.gid,
      id: this.id,
      img: this.img,
      toUserId: this.toUserId,
      type: this.type,
      userId: this.userId,
      violationType: this.violationType,
      workId: this.workId,
      workType: this.workType.code,
    };
  }
}

/** One reason row of the report screens. */
export class ReportEntity {
  constructor(
    public title: string,
    public content: string,
    public check = false,
    public category: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { title: this.title, content: this.content, check: this.check, category: null };
  }
}

/**
 * The reported id: the given id trimmed, else the form's user, trimmed; null
 * when that is empty or "0". A given id that is not blank never falls back.
 */
export function resolveReportTargetId(givenId: string | null | undefined, formToUserId: string | null | undefined): string | null {
  const given = givenId?.trim();
  const chosen = given !== undefined && given !== '' ? given : formToUserId?.trim();
  return chosen === undefined || chosen === '' || chosen === '0' ? null : chosen;
}
