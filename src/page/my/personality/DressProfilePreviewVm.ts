/*
 * Fetches the home page counters for one uid and publishes them to the view, discarding replies
 * that no longer fit the signed-in user.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DROPPED, ViewModel, type Dropped } from '../../../account/ViewModel';
import { DynamicsUserHomeInfo } from '../../../circle/entity/DynamicsUserHomeInfo';
import { ApiDynamics } from '../../../store/ApiDynamics';

/** The counters of the signed-in user's profile card, read for the uid shown. */
export class DressProfilePreviewVm extends ViewModel {
  /**
   * The uid is stored with the counters so the view can tell whose they are.
   */
  home: { uid: string; info: DynamicsUserHomeInfo } | null = null;

  constructor(private readonly api: Pick<ApiDynamics, 'getUserHomePage'> = ApiDynamics.instance) {
    super();
  }

  async load(uid: string): Promise<void> {
    const live = this.live({ newer: 'restart' });
    if (uid === '') return;
    const reply = await this.step(() => this.api.getUserHomePage(uid), live).catch((): Dropped => DROPPED);
    // The account may have changed while the request ran, so it is compared again. A dropped,
    // foreign or failed reply leaves home as it was.
    if (reply === DROPPED || PeopleDetailVm.userInfoVm.userInfo.userUid !== uid || !reply.isSuccess) return;
    try {
      this.home = { uid, info: DynamicsUserHomeInfo.fromJson(reply.data) };
      this.notifyListeners();
    } catch {
      // The counters keep showing "--".
    }
  }
}
