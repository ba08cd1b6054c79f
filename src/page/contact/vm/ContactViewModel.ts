import { ViewModel } from '../../../account/ViewModel';
import { AesUtil } from '../../../utils/AesUtil';
import { asMap } from '../../../utils/jsonRead';
import { ApiContact } from '../../../store/ApiContact';
import { FriendVm } from '../../../store/FriendVm';
import { AddFriendEntity } from '../entity/AddFriendEntity';

/** The friend-request page's model: the pending requests, one model per page. */
export class ContactViewModel extends ViewModel {
  /** Null until the first load succeeds. */
  requests: AddFriendEntity[] | null = null;

  constructor(private readonly api: Pick<ApiContact, 'friendRequestList'> = ApiContact.instance) {
    super();
  }

  async getNewFriendList(): Promise<void> {
    // A reload after an answer supersedes the load before it.
    const live = this.live({ newer: 'restart' });
    const reply = await this.api.friendRequestList();
    if (!live()) return;
    if (!reply.isSuccess || reply.data === null || reply.data === undefined || reply.data === '') return;
    let requests: AddFriendEntity[];
    try {
      const list: unknown = JSON.parse(AesUtil.decrypt(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)));
      if (!Array.isArray(list)) return;
      requests = list.map((e) => AddFriendEntity.fromJson(asMap(e, 'request')));
    } catch {
      // Data that does not decrypt into a list changes nothing.
      return;
    }
    this.requests = requests;
    FriendVm.friendVm.resetUnhandledFriendRequestCount(requests.length);
    if (this.hasListeners) this.notifyListeners();
  }
}
