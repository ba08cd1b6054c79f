import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { ApiGroup } from '../../../store/ApiGroup';
import type { CreateGroupEntity } from './CreateGroupEntity';
import { isOk } from './groupScreens';

export type CreateGroupApi = Pick<ApiGroup, 'createGroup'>;

/** Starts one group chat at a time from the picker's ticked members. */
export class CreateGroupVm extends ViewModel {
  private busy = false;

  constructor(private readonly api: CreateGroupApi = ApiGroup.instance) {
    super();
  }

  /** True once the service made the group, for a page still open. */
  async create(members: readonly CreateGroupEntity[]): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const reply = await this.step(() => this.api.createGroup(members));
      return reply !== DROPPED && isOk(reply);
    } finally {
      this.busy = false;
    }
  }
}
