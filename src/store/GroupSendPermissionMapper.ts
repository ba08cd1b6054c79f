/*
 * Keeps one snapshot per group and user in whatever database the manager hands out at the moment
 * of the call. Both reading and writing first see to it that the table exists, then wait for the
 * database and run a single statement, so callers need no set-up step.
 */
import { DBManager } from './db/DBManager';
import { GroupSendPermissionSnapshot } from './GroupSendPermissionSnapshot';

export const GROUP_SEND_PERMISSION_TABLE = 'group_send_permission_cache';

/** Where the store keeps its snapshots; tests give a fresh one. */
export interface SendPermissionStore {
  upsert(snapshot: GroupSendPermissionSnapshot): Promise<void>;
  query(groupId: string, userId: string): Promise<GroupSendPermissionSnapshot | null>;
}

/** The send-permission rows in the signed-in user's database; values always travel as bound parameters. */
export class GroupSendPermissionMapper implements SendPermissionStore {
  private static _instance: GroupSendPermissionMapper | undefined;
  static get instance(): GroupSendPermissionMapper {
    return (GroupSendPermissionMapper._instance ??= new GroupSendPermissionMapper());
  }

  /**
   * Taken as a function and called in every operation, so a long-lived mapper follows a replaced
   * DBManager.instance instead of holding on to the first.
   */
  constructor(private readonly manager: () => DBManager = () => DBManager.instance) {}

  ensureTable(): Promise<void> {
    return this.manager().createGroupSendPermissionTable();
  }

  async upsert(snapshot: GroupSendPermissionSnapshot): Promise<void> {
    await this.ensureTable();
    const db = await this.manager().database;
    // The map carries every column, so a replaced row keeps nothing of the old one.
    await db.insert(GROUP_SEND_PERMISSION_TABLE, snapshot.toMap(), { conflict: 'replace' });
  }

  async query(groupId: string, userId: string): Promise<GroupSendPermissionSnapshot | null> {
    await this.ensureTable();
    const db = await this.manager().database;
    const rows = await db.query(GROUP_SEND_PERMISSION_TABLE, { where: 'groupId = ? AND userId = ?', whereArgs: [groupId, userId], limit: 1 });
    const row = rows[0];
    return row ? GroupSendPermissionSnapshot.fromMap(row) : null;
  }
}
