import { ViewModel } from '../../account/ViewModel';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiChat } from '../../chat/ApiChat';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { isJsonMap } from '../../utils/jsonRead';
import { RecordsMsgEntity } from '../../chat/entity/RecordsMsgEntity';
import { ChatType } from '../../utils/fieldValues';

const TIME_MARKER_GAP_MS = 120_000;

/** The fingerprints of a joined text, each whole. */
export function fingerprintSet(joined: string | null | undefined): Set<string> {
  return new Set(
    (joined ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f !== ''),
  );
}

/**
 * The records of one look-record screen, newest first, paged from the
 * server around a message. Preselected messages are matched by their whole
 * fingerprint; only loaded records can be handed back.
 */
export class ChatLookRecordVm extends ViewModel {
  readonly chatMap = new Map<string, ChatRecord[]>();
  targetId = '';
  chatType: number = ChatType.private;
  private readonly _keys = new Set<string>();

  constructor(private readonly _api: Pick<ApiChat, 'loadChatList'> = ApiChat.instance) {
    super();
  }

  setTargetId(id: string, chatType: number): void {
    this.targetId = id;
    this.chatType = chatType;
  }

  get records(): ChatRecord[] {
    return this.chatMap.get(this.targetId) ?? [];
  }

  async getMessageList(fp: string | null, queryStatus: number, selectedFps: string | null | undefined): Promise<void> {
    const target = this.targetId;
    const live = this.live({ newer: false });
    const reply = await this._api.loadChatList(target, this.chatType, fp, queryStatus);
    if (!live() || target !== this.targetId || !reply.isSuccess) return;
    let page: ChatRecord[];
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      page = isJsonMap(data) ? (RecordsMsgEntity.fromJson(data).records ?? []) : [];
    } catch {
      return;
    }
    if (queryStatus === 3) page.reverse();
    // A page overlapping what is held adds only what is new.
    page = page.filter((r) => {
      const key = r.fingerPrintOfProtocal ?? `id:${r.id ?? ''}`;
      if (this._keys.has(key)) return false;
      this._keys.add(key);
      return true;
    });
    if (page.length === 0) return;
    page.forEach((r, i) => {
      const older = page[i + 1];
      if (i === 0 || older === undefined || (r.date ?? 0) - (older.date ?? 0) > TIME_MARKER_GAP_MS) r.showTopTime = true;
    });
    const selected = fingerprintSet(selectedFps);
    for (const r of page) if (r.fingerPrintOfProtocal && selected.has(r.fingerPrintOfProtocal)) r.check = true;
    const list = this.chatMap.get(target) ?? [];
    const next = queryStatus === 3 ? [...page, ...list] : [...list, ...page];
    this.chatMap.set(target, next);
    this.notifyListeners();
  }

  selectMessage(fp: string | null): void {
    for (const r of this.records) if (r.fingerPrintOfProtocal === fp) r.check = !r.check;
    this.notifyListeners();
  }

  /** The ticked records, own ones named with the user's current nickname. */
  checkedRecords(): ChatRecord[] {
    const nickname = PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';
    const picked = this.records.filter((r) => r.check);
    for (const r of picked) if (r.isSelf) r.senderDisplayName = nickname;
    return picked;
  }

  /** What "完成" hands back: the ticked loaded records in list order (newest first). */
  selectedFingerprints(): string[] {
    return this.checkedRecords()
      .map((r) => r.fingerPrintOfProtocal)
      .filter((f): f is string => !!f);
  }
}
