import { ViewModel } from '../../../account/ViewModel';
import { ApiCircle } from '../ApiCircle';
import { CircleAdminPeopleEntity, type CircleAdminPeopleDetailEntity } from '../entity/CircleAdminPeopleEntity';

export const PEOPLE_PAGE_SIZE = 20;
export type LoadResult = 'success' | 'fail' | 'noMore';

/**
 * A circle's users for its managers, 20 a page. The page is tied to the
 * account that opened it: a reply for another account is dropped, and a
 * failed page is reported as failed (the list's footer can then retry)
 * rather than as a finished one.
 */
export class CircleAdminPeopleVm extends ViewModel {
  page = 1;
  rows: CircleAdminPeopleDetailEntity[] = [];
  latest: CircleAdminPeopleEntity | null = null;
  searchText = '';

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCircleUserList' | 'banCircleUser'> = ApiCircle.instance,
  ) {
    super();
  }

  get current(): boolean {
    return this.servesCurrentAccount;
  }

  get total(): string {
    return this.latest?.total === null || this.latest?.total === undefined ? '0' : String(this.latest.total);
  }

  /** Whether the last page read leaves more to ask for. */
  private judged(): LoadResult {
    return (this.latest?.list?.length ?? 0) >= PEOPLE_PAGE_SIZE ? 'success' : 'noMore';
  }

  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<LoadResult> {
    if (!this.current) return 'fail';
    if (isRefresh) this.page = 1;
    const newest = this.live({ newer: 'restart' });
    const page = this.page;
    let failed = false;
    try {
      const reply = await this.api.getCircleUserList(this.circleId, page, PEOPLE_PAGE_SIZE, this.searchText);
      // A newer load (a search, a refresh) owns the list now.
      if (!newest()) return 'fail';
      if (reply.isSuccess) {
        const record = CircleAdminPeopleEntity.fromJson(reply.data);
        this.latest = record;
        this.rows = page === 1 ? [...(record.list ?? [])] : [...this.rows, ...(record.list ?? [])];
        this.page = page + 1;
      } else failed = true;
    } catch {
      failed = true;
    }
    if (!this.current) return 'fail';
    this.notifyListeners();
    return failed ? 'fail' : this.judged();
  }

  /** Bans (with the days the manager chose) or lifts a ban; rows change only after the server agreed. */
  async banUser(userId: number | null, bannedNow: boolean, days: number | null): Promise<boolean> {
    if (!this.current || userId === null || (!bannedNow && days === null)) return false;
    const reply = await this.api.banCircleUser(this.circleId, userId, !bannedNow, bannedNow ? null : days);
    if (!reply.isSuccess || !this.current) return false;
    for (const row of this.rows) if (row.userId === userId) row.isBan = bannedNow ? 0 : 1;
    this.notifyListeners();
    return true;
  }
}
