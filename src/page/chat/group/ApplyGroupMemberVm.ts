import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { ApiGroup } from '../../../store/ApiGroup';
import { asMap } from '../../../utils/jsonRead';
import { logDebug } from '../../../utils/log';
import { ApplyGroupEntity } from './ApplyGroupEntity';
import { isOk } from './groupScreens';

export type ApplyGroupApi = Pick<ApiGroup, 'queryGroupInviteList' | 'agreeGroupInvite'>;

/** The reply's list of requests; a reply that is not a list keeps the rows shown. */
export function readApplyList(data: unknown): ApplyGroupEntity[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((item) => ApplyGroupEntity.fromJson(asMap(item, 'request')));
  } catch (error) {
    logDebug(`入群申请格式错误: ${String(error)}`);
    return null;
  }
}

export const requestKey = (r: ApplyGroupEntity) => `${r.groupId ?? ''}|${r.beUserUid ?? ''}|${r.id ?? ''}`;

/** Pending invitations into one group, and the owner's or an admin's agreement to each. */
export class ApplyGroupMemberVm extends ViewModel {
  /** Null until the first list arrives: the empty text waits for the server's word. */
  applyList: ApplyGroupEntity[] | null = null;
  /** One "同意" per request at a time: a second tap while it runs sends nothing. */
  readonly agreeing = new Set<string>();

  constructor(
    readonly groupId: string,
    private readonly api: ApplyGroupApi = ApiGroup.instance,
  ) {
    super();
  }

  async loadData(): Promise<void> {
    const reply = await this.step(() => this.api.queryGroupInviteList(this.groupId));
    if (reply === DROPPED || !isOk(reply)) return;
    const rows = readApplyList(reply.data);
    if (!rows) return;
    this.applyList = rows;
    this.notifyListeners();
  }

  async agree(row: ApplyGroupEntity): Promise<void> {
    const key = requestKey(row);
    if (this.agreeing.has(key)) return;
    this.agreeing.add(key);
    this.notifyListeners();
    try {
      const reply = await this.step(() =>
        this.api.agreeGroupInvite(
          row.groupId ?? '',
          row.userUid ?? '',
          row.nickname ?? '',
          row.beUserUid ?? '',
          row.beNickname ?? '',
          String(row.status ?? ''),
        ),
      );
      if (reply !== DROPPED && isOk(reply)) await this.loadData();
    } finally {
      this.agreeing.delete(key);
      this.notifyListeners();
    }
  }
}
