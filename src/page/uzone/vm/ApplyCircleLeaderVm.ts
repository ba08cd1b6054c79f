import { ViewModel } from '../../../account/ViewModel';
import { ApiCircle } from '../ApiCircle';
import { ApplyCircleLeaderEntity } from '../entity/ApplyCircleLeaderEntity';

/** An application to lead one circle: the server's verdict on each condition, and the one request. */
export class ApplyCircleLeaderVm extends ViewModel {
  record: ApplyCircleLeaderEntity | null = null;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCircleApplyCondition' | 'applyCircleMaster'> = ApiCircle.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.live();
    const reply = await this.api.getCircleApplyCondition(this.circleId);
    if (!current() || !reply.isSuccess) return;
    try {
      this.record = ApplyCircleLeaderEntity.fromJson(reply.data);
      this.notifyListeners();
    } catch {
      // Fields of other types: the page keeps its no-record look.
    }
  }

  /** True when the application went through while the page is still open for its account. */
  async apply(): Promise<boolean> {
    const current = this.live();
    const reply = await this.api.applyCircleMaster(this.circleId);
    return reply.isSuccess && current();
  }
}
