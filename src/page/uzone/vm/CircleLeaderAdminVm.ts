import { ViewModel } from '../../../account/ViewModel';
import { ApiCircle } from '../ApiCircle';
import { CircleLeaderAdminEntity } from '../entity/CircleLeaderAdminEntity';

/** The management home's record: who manages the circle, in which role, for how long. */
export class CircleLeaderAdminVm extends ViewModel {
  record: CircleLeaderAdminEntity | null = null;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCircleMasterInfo'> = ApiCircle.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.ticket();
    const reply = await this.api.getCircleMasterInfo(this.circleId);
    if (!current() || !reply.isSuccess) return;
    try {
      this.record = CircleLeaderAdminEntity.fromJson(reply.data);
      this.notifyListeners();
    } catch {
      // A record of other types leaves the home as it was.
    }
  }
}
