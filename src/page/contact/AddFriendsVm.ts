import { AuthedInfo } from '../../account/AuthedInfo';
import { DROPPED, ViewModel } from '../../account/ViewModel';
import { S } from '../../generated/S';
import { ApiContact } from '../../store/ApiContact';
import { AesUtil } from '../../utils/AesUtil';
import { IMToast } from '../../utils/IMToast';
import { asMap } from '../../utils/jsonRead';

export type AddFriendsApi = Pick<ApiContact, 'searchUserByPhone'>;

/** The server side of the friend search: a closed page hears nothing of a late reply. */
export class AddFriendsVm extends ViewModel {
  constructor(private readonly api: AddFriendsApi = ApiContact.instance) {
    super();
  }

  /** The user the sealed reply names, or null (told by a toast when nobody was found). */
  async search(text: string): Promise<AuthedInfo | null> {
    const reply = await this.step(() => this.api.searchUserByPhone(text));
    if (reply === DROPPED || !reply.isSuccess) return null;
    if (reply.data === null || reply.data === undefined || reply.data === '') {
      void IMToast.showToast(S.current.contact_search_no_people);
      return null;
    }
    try {
      return AuthedInfo.fromJson(asMap(JSON.parse(AesUtil.decrypt(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)))));
    } catch {
      void IMToast.showToast(S.current.contact_search_no_people);
      return null;
    }
  }
}
