import type { BaseResponse } from '../../http/BaseResponse';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { MyDynamicPeopleInfoVm } from '../profile/MyDynamicPeopleInfoVm';
import { confirmedWithoutData } from './ProfileTabsVm';

type SavePrivacy = (value: number) => Promise<BaseResponse>;

const saveFollowCircle: SavePrivacy = (value) => ApiMyInfo.instance.updateMyPrivacySetting('followCircle', value);

/** Saves the circles switch; the value saved once the service confirmed it (no data in the reply). */
export async function saveCirclePrivacy(on: boolean, save: SavePrivacy = saveFollowCircle): Promise<number | undefined> {
  const value = on ? 0 : 2;
  try {
    return confirmedWithoutData(await save(value)) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One visit of the own profile page. The profile's data outlives the page in
 * `MyDynamicPeopleInfoVm`; this holds what belongs to the visit: the account
 * it was opened for and the circles switch being saved.
 */
export class MyProfilePageVm extends ViewModel {
  privacySaving = false;

  constructor(
    private readonly profile: MyDynamicPeopleInfoVm = MyDynamicPeopleInfoVm.instance,
    private readonly save: SavePrivacy = saveFollowCircle,
  ) {
    super();
  }

  /** The page is open, for the account it was opened for, and someone is signed in. */
  get current(): boolean {
    return this.servesCurrentAccount && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  /** Saves the circles switch; 'failed' when the service did not confirm it, null when the answer came too late or nothing was sent. */
  async savePrivacy(on: boolean): Promise<'saved' | 'failed' | null> {
    if (!this.current || this.privacySaving) return null;
    const live = this.live();
    this.privacySaving = true;
    this.notifyListeners();
    try {
      const value = await saveCirclePrivacy(on, this.save);
      if (!live() || !this.current) return null;
      const privacy = this.profile.privacy;
      if (value === undefined || !privacy) return 'failed';
      privacy.followCircle = value;
      return 'saved';
    } finally {
      this.privacySaving = false;
      if (!this.disposed) this.notifyListeners();
    }
  }
}
