/*
 * Builds an in-memory SQLite database with an older schema and one row in each table, then returns
 * it serialized as the bytes of a database file.
 */
import { sqliteModule } from '../store/db/sqliteModule';

/** A file as the previous app version left it: version 2, no send-permission table, fewer draft columns. */
export async function versionTwoImage(): Promise<Uint8Array> {
  const sqlite = await sqliteModule();
  const db = new sqlite.oo1.DB(':memory:');
  try {
    db.exec(
      "CREATE TABLE draft_notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT DEFAULT NULL, content TEXT DEFAULT NULL, type INTEGER DEFAULT 0, filesPath TEXT NOT NULL, coverPath TEXT DEFAULT NULL, authority INTEGER DEFAULT 0, address TEXT DEFAULT NULL, articleType INTEGER DEFAULT 0, createTime TIMESTAMP DEFAULT (datetime('now', 'localtime')))",
    );
    db.exec('CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE, updateTime INTEGER)');
    db.exec("INSERT INTO draft_notes (title, content, type, filesPath, createTime) VALUES ('旧标题', '旧内容', 1, '/a.jpg', 1700000000000)");
    db.exec("INSERT INTO search_history (content, updateTime) VALUES ('关键词', 5)");
    // SQLite keeps user_version in the database header, so this number travels inside the exported
    // bytes.
    db.exec('PRAGMA user_version = 2');
    // The export is a copy taken before finally closes the handle, so the result outlives the
    // database.
    return sqlite.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
