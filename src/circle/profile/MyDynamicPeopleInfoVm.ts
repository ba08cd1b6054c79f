import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { takeAccountKey } from '../../account/accountKey';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

/**
 * The signed-in user's own profile: as far as the post pages use it, the
 * list of own posts and deleting one of them.
 */
export class MyDynamicPeopleInfoVm extends ChangeNotifier {
  private static _instance: MyDynamicPeopleInfoVm | undefined;
  static get instance(): MyDynamicPeopleInfoVm {
    return (MyDynamicPeopleInfoVm._instance ??= new MyDynamicPeopleInfoVm());
  }
  static resetForTest(): void {
    MyDynamicPeopleInfoVm._instance = undefined;
  }

  dynamicsList: DynamicsDetailEntity[] = [];

  constructor(private readonly api: Pick<ApiDynamics, 'deleteDynamics'> = ApiDynamics.instance) {
    super();
  }

  /** Deletes a post; on a confirmed reply for the same account it leaves the list and `onDone` runs. */
  async deleteDynamics(postId: number, onDone: () => void): Promise<boolean> {
    const account = takeAccountKey();
    const reply = await this.api.deleteDynamics(postId);
    if (!reply.isSuccess || !account.stillCurrent()) return false;
    this.dynamicsList = this.dynamicsList.filter((p) => p.id !== postId);
    this.notifyListeners();
    onDone();
    return true;
  }
}
