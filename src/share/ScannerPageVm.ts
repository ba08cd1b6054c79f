import type { AuthedInfo } from '../account/AuthedInfo';
import { DROPPED, ViewModel, type Live } from '../account/ViewModel';
import { DynamicsUserHomeInfo } from '../circle/entity/DynamicsUserHomeInfo';
import { ApiDynamics } from '../store/ApiDynamics';
import { ApiGroup } from '../store/ApiGroup';
import { GroupInfoEntity } from '../store/entity/GroupInfoEntity';
import { AesUtil } from '../utils/AesUtil';
import { parseVelqorQr } from './qrPayload';

export const SCAN_TEXTS = {
  tip: '将 Velqor个人或群聊二维码放入框内',
  cameraDenied: '相机权限未开启，可从相册选图',
  signIn: '请登录后重新打开扫一扫',
  notPayload: '请扫描 Velqor的个人或群聊二维码',
  own: '这是你自己的二维码',
  noUser: '无法打开该用户的主页',
  userFailed: '无法打开该用户的主页，请重试',
  noGroup: '群聊不存在或暂时无法打开',
  otherGroup: '群聊信息有误，请重新扫码',
  format: '未能识别有效的 Velqor二维码，请重试',
  failed: '扫码或加载资料失败，请重试',
  changed: '账号已变化，请重新打开扫一扫',
  torch: '此相机无法开启手电筒',
} as const;

/** A picture without a code, or a reply that does not decode. */
export class QrFormatError extends Error {}

export type ScannerApi = { dynamics: Pick<ApiDynamics, 'getUserHomePage'>; group: Pick<ApiGroup, 'queryGroupInfo'> };

/** What a scanned code names: a profile or a group to open, or the message for the line (undefined: none). */
export type ScanOutcome = { userId: string; homeInfo: DynamicsUserHomeInfo } | { group: GroupInfoEntity } | { message: string | undefined };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Looks up what a scanned code names; a reply for a closed scanner, another account or a covered page is dropped. */
export class ScannerPageVm extends ViewModel {
  constructor(
    /** The user's record, none when absent or banned (the opener's own check, with its notice). */
    private readonly loadUser: (userId: string) => Promise<AuthedInfo | undefined>,
    private readonly api: ScannerApi = { dynamics: ApiDynamics.instance, group: ApiGroup.instance },
  ) {
    super();
  }

  /**
   * The outcome for `text`, or null when it came too late. `stays` is what the
   * page itself must still hold (its route on top, a phone signed in).
   */
  async resolve(text: string, myId: string, stays: () => boolean): Promise<ScanOutcome | null> {
    const qr = parseVelqorQr(text);
    if (!qr) return { message: SCAN_TEXTS.notPayload };
    const ticket = this.live();
    const live: Live = () => ticket() && stays();
    if (qr.type === 1) {
      if (qr.content === myId) return { message: SCAN_TEXTS.own };
      const user = await this.step(() => this.loadUser(qr.content), live);
      if (user === DROPPED) return null;
      if (!user) return { message: SCAN_TEXTS.noUser };
      const reply = await this.step(() => this.api.dynamics.getUserHomePage(qr.content), live);
      if (reply === DROPPED) return null;
      if (!reply.isSuccess || !isObject(reply.data)) return { message: SCAN_TEXTS.userFailed };
      return { userId: user.userUid ?? qr.content, homeInfo: DynamicsUserHomeInfo.fromJson(reply.data) };
    }
    const reply = await this.step(() => this.api.group.queryGroupInfo(qr.content), live);
    if (reply === DROPPED) return null;
    if (!reply.isSuccess) return { message: SCAN_TEXTS.noGroup };
    const raw = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    let json: unknown;
    try {
      json = JSON.parse(AesUtil.decrypt(raw));
    } catch {
      throw new QrFormatError('group reply');
    }
    if (!isObject(json)) return { message: SCAN_TEXTS.noGroup };
    const group = GroupInfoEntity.fromJson(json);
    if (group.gId !== qr.content) return { message: SCAN_TEXTS.otherGroup };
    return { group };
  }
}
