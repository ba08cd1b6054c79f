import { ViewModel } from '../../../account/ViewModel';
import { ApiCircle } from '../ApiCircle';
import { deputyLimitOf, pickerCandidates, searchCandidates } from '../deputyPicker';
import { CircleAdminPeopleDetailEntity, CircleAdminPeopleEntity } from '../entity/CircleAdminPeopleEntity';

/** The leader's page of deputies: how many there are against the limit. */
export class CircleDeputiesVm extends ViewModel {
  deputies: CircleAdminPeopleDetailEntity[] = [];
  limit: number | null = null;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCircleLeaderList' | 'getCircleMasterInfo'> = ApiCircle.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    // The reload after the picker supersedes a load still on its way.
    const current = this.live({ newer: 'restart' });
    const [list, info] = await Promise.all([this.api.getCircleLeaderList(this.circleId), this.api.getCircleMasterInfo(this.circleId)]);
    if (!current()) return;
    this.limit = info.isSuccess ? deputyLimitOf(info.data) : null;
    this.notifyListeners();
    if (!list.isSuccess || !Array.isArray(list.data)) return;
    try {
      this.deputies = (list.data as unknown[]).map((row) => CircleAdminPeopleDetailEntity.fromJson(row));
      this.notifyListeners();
    } catch {
      // Rows of other types keep the last good count.
    }
  }

  /** Runs the picker; the count is asked again after it while the page is open. */
  async reloadAfter(open: () => Promise<unknown>): Promise<void> {
    await open();
    if (!this.disposed) void this.load();
  }
}

/** Members to make deputies (type 1) or deputies to remove (any other type), sent in one request. */
export class CircleDeputyPickerVm extends ViewModel {
  candidates: CircleAdminPeopleDetailEntity[] = [];
  visible: CircleAdminPeopleDetailEntity[] = [];
  selected: CircleAdminPeopleDetailEntity[] = [];

  constructor(
    readonly circleId: number,
    readonly type: number,
    private readonly api: Pick<ApiCircle, 'getCircleUserList' | 'addOrRemoveCircleLeader'> = ApiCircle.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.live();
    const reply = await this.api.getCircleUserList(this.circleId, 1, 1000);
    if (!current() || !reply.isSuccess) return;
    try {
      const kept = pickerCandidates(CircleAdminPeopleEntity.fromJson(reply.data).list ?? [], this.type);
      this.candidates = kept;
      this.visible = kept;
      this.notifyListeners();
    } catch {
      // A page of other types leaves the list empty.
    }
  }

  isSelect(userId: number | null): boolean {
    return this.selected.some((u) => u.userId === userId);
  }

  toggle(row: CircleAdminPeopleDetailEntity): void {
    const now = this.selected;
    this.selected = now.some((u) => u.userId === row.userId) ? now.filter((u) => u.userId !== row.userId) : [...now, row];
    this.notifyListeners();
  }

  search(query: string): void {
    this.visible = searchCandidates(this.candidates, query);
    this.notifyListeners();
  }

  /** True when the change went through while the page is still open for its account. */
  async addOrRemove(): Promise<boolean> {
    const current = this.live();
    const reply = await this.api.addOrRemoveCircleLeader(
      this.circleId,
      this.type,
      this.selected.map((u) => String(u.userId)),
    );
    return reply.isSuccess && current();
  }
}
