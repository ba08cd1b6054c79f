/*
 * Turns each chat action into one HTTP request and returns the reply envelope without looking at
 * its code. A method builds the request with its address and parameters, and `run` sets the two
 * display flags and starts it. The user's id is read from the account store at the moment of the
 * call. Deleting, revoking and collecting send their parameters as a single encrypted text, the
 * others as plain fields. A delete also sets off a reload of the conversation list.
 */
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import type { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SessionVm } from '../store/SessionVm';

/**
 * A function, not a constant, so a request made after an account switch carries the new id. With
 * no id known it sends an empty text.
 */
const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
/**
 * `JSON.stringify` leaves out keys whose value is undefined, so callers fill optional values with
 * a default to keep every key in the encrypted text.
 */
const encrypted = (params: Record<string, unknown>) => ({ newData: AesUtil.encrypt(JSON.stringify(params)) });

/**
 * Both flags have to be set before the request starts. `feedback` decides whether the outcome is
 * shown to the user, `loading` whether the overlay appears; background reads pass false for both.
 */
function run(request: HttpApiRequest, feedback: boolean, loading: boolean): Promise<BaseResponse> {
  request.showFeedback = feedback;
  request.needLoading(loading);
  return _startRequest(request);
}

/**
 * The message left as the conversation's last one after a delete. With nothing left the fields are
 * empty, and `deleteMessage` fills in those that are absent.
 */
export interface DeleteMessageLast {
  lastMsg?: string;
  lastTime?: string;
  lastUid?: string;
  lastName?: string;
  msgType?: number;
}

/** The chat endpoints; each returns the reply envelope as it came. */
export class ApiChat {
  static readonly instance = new ApiChat();

  /**
   * Paging goes by fingerprint, so `pageNum` stays 1: `fp` is the record to start from and
   * `queryStatus` the direction, 2 for older and 3 for newer. A null `fp` becomes empty text,
   * which asks for the latest page.
   */
  loadChatList(fromId: string, chatType: number, fp: string | null, queryStatus: number, options: { pageSize?: number } = {}): Promise<BaseResponse> {
    const request = HttpApiRequest.get('api/cloudMessages/getPage').params({
      pageNum: 1,
      pageSize: options.pageSize ?? 10,
      chatType,
      fromId,
      loginId: me(),
      fingerPrintOfProtocal: fp ?? '',
      queryStatus,
    });
    // Silent, because the conversation store keeps the failure text and a page may load without
    // the user asking.
    return run(request, false, false);
  }

  /**
   * Several ids go out as one text: `['a', 'b']` becomes "a,b". A missing `lastTime` is sent as
   * the word "null", unlike the other texts, which fall back to empty.
   */
  async deleteMessage(destUid: string, fps: string[], last: DeleteMessageLast = {}): Promise<BaseResponse> {
    const request = HttpApiRequest.post('api/cloudMessages/deleteMessage').params(
      encrypted({
        userId: me(),
        destUid,
        msgType: last.msgType ?? 0,
        fp: fps.join(','),
        lastMsg: last.lastMsg ?? '',
        lastTime: last.lastTime ?? 'null',
        lastUid: last.lastUid ?? '',
        lastName: last.lastName ?? '',
      }),
    );
    // Awaited before the reload below, so that the list is read after the service has answered the
    // delete. If the request throws, no reload starts.
    const reply = await run(request, true, true);
    // Not awaited: the caller gets its reply without waiting for the list. It starts whatever code
    // the reply carries.
    void SessionVm.sessionVm.getNewSessionList(false);
    return reply;
  }

  clearMessage(fromId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/cloudMessagesRecord/clearMessages').params({ fromId, loginId: me() }), true, true);
  }

  /**
   * A group revoke gives `groupId` and a private one `toUid`; the one not given is sent as empty
   * text.
   */
  revokeMessage(fp: string, options: { groupId?: string; toUid?: string } = {}): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/messages/revokeMessage').params(encrypted({ uid: me(), fp, groupId: options.groupId ?? '', toUid: options.toUid ?? '' })),
      true,
      true,
    );
  }

  addCollectMessage(fingerprint: string, content: string, type: number, fromUid: string, fromName: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/cloudMessagesCollect/add').params(encrypted({ uid: me(), fingerprint, content, type, fromUid, fromName })), true, true);
  }

  getCollectMessageList(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/cloudMessagesCollect/query').params({ uid: me(), pageNum: 1, pageSize: 1000 }), true, true);
  }

  deleteCollectMessage(id: number): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/cloudMessagesCollect/delete').params({ id }), true, true);
  }

  /**
   * Shared by the four single-file uploads below, which differ only in the `model` they name.
   */
  private _upload(file: File | Blob, model: string): Promise<BaseResponse> {
    return run(HttpApiRequest.postFormData('api/common/file/upload').params({ file, model }), true, true);
  }

  uploadChatImage(file: File | Blob): Promise<BaseResponse> {
    return this._upload(file, 'chat_image');
  }
  uploadChatVideo(file: File | Blob): Promise<BaseResponse> {
    return this._upload(file, 'chat_video');
  }
  uploadChatVoice(file: File | Blob): Promise<BaseResponse> {
    return this._upload(file, 'chat_voice');
  }
  uploadChatFile(file: File | Blob): Promise<BaseResponse> {
    return this._upload(file, 'chat_file');
  }
  /**
   * The batch address takes the whole array under `files`, and its model is fixed to "report", so
   * it does not serve the chat uploads.
   */
  uploadChatFiles(files: (File | Blob)[]): Promise<BaseResponse> {
    return run(HttpApiRequest.postFormData('api/common/file/uploadBatch').params({ files, model: 'report' }), true, true);
  }

  /**
   * Shows failures but no overlay, so the page stays usable while results load. Pages hold 40
   * records, and a caller that counts pages has to reckon with that size.
   */
  searchMessage(pageNum: number, content: string, fromId: string, msgType: number | string): Promise<BaseResponse> {
    const request = HttpApiRequest.get('api/cloudMessages/getEsMessagesQuery').params({
      pageNum,
      pageSize: 40,
      msgType,
      content,
      fetchAll: '',
      loginId: me(),
      fromId,
    });
    return run(request, true, false);
  }

  reportMessage(args: {
    toUserId: string;
    gid: string;
    type: string | number;
    violationType: string | number;
    content: string;
    concreteProblem: string;
    description: string;
    img: string;
    workType: string | number;
  }): Promise<BaseResponse> {
    // `workId` comes after the spread, so it is "0" even if `args` should carry a key of that
    // name.
    return run(HttpApiRequest.post('api/report/addReport').params({ ...args, workId: '0' }), true, true);
  }

  getMessageTipSetting(): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/userMessagePrompt/get'), false, false);
  }

  updateMessageTipSetting(key: string, value: number): Promise<BaseResponse> {
    // The setting's name is itself the parameter key: `('systemSet', 0)` sends `{ systemSet: 0 }`.
    return run(HttpApiRequest.post('api/userMessagePrompt/modify').params({ [key]: value }), true, true);
  }

  getSysNoticeDetail(id: number): Promise<BaseResponse> {
    // The id becomes part of the path, so a fraction is cut off first: 15.7 asks for 15.
    return run(HttpApiRequest.get(`api/admin/systemNotice/queryInfo/${Math.trunc(id)}`), true, true);
  }

  getAgoraToken(channelName: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/qlim/sys/getAgoraProperty').params({ channelName }), true, true);
  }
}
