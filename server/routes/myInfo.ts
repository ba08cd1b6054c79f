import type { Api, Envelope, RawReply } from '../api';
import { AVATAR_LIMIT, fail, ok } from '../api';
import { encrypt, encryptJson } from '../aes';
import { feature, type Made, state } from '../state';
import { checkMentions } from '../auth/profileMentions';
import { COUNT_LIMITS, trimOldest } from '../limits';
import { onFileNames, putFile, readStoredFile, releaseFile } from '../files';
import { chargeUpload, QUOTA_TEXT } from '../data/uploads';
import { fileReply, imageType } from '../fileServing';
import { findUserByPhoneOrAccount, relationFields } from '../data/contacts';
import { userRecord } from '../data/userRecord';
import { rememberedId } from '../data/posts';
import { officialAvatar } from '../seed/avatars';

const myInfoMakers = {
  avatars: () => new Map<string, StoredAvatar>(),
  signatureRequests: () => new Map<string, string>(),
};
declare module '../state' {
  interface Features {
    myInfo: Made<typeof myInfoMakers>;
  }
}
const myInfoState = feature('myInfo', myInfoMakers);

interface StoredAvatar {
  /** The name of its bytes in the file store. */
  file?: string;
  /** Bytes inline, as folders written before the file store hold them. */
  bytes?: Buffer;
  type: string;
  /** Its length, counted against the user's upload room (older records have none). */
  size?: number;
}

const avatars = myInfoState.avatars;
onFileNames((name) => {
  for (const a of avatars().values()) if (a.file === name) return true;
  return false;
});
/** clientRequestId → the signature it saved, so a retried save is not applied twice. */
const signatureRequests = myInfoState.signatureRequests;

// Served from our own origin: pictures only, never a type a browser would run (svg, html).
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** A nickname: Chinese characters (U+4E00–U+9FA5), ASCII letters and digits, weighing at most 16 (a letter or digit 1, a Chinese character 2). */
const NICKNAME_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9]*$/;
const NICKNAME_WEIGHT = 16;

/** The editor's rules, held here too; a name another account has is refused as well. */
export function nicknameRefusal(name: string, uid: string): string | undefined {
  if (name === '') return '请输入昵称';
  if (!NICKNAME_CHARS.test(name)) return '不能包含特殊字符或表情';
  if (/^[0-9]+$/.test(name)) return '昵称不能为纯数字';
  if ([...name].reduce((n, c) => n + (/[A-Za-z0-9]/.test(c) ? 1 : 2), 0) > NICKNAME_WEIGHT) return '昵称不能超过16个字符';
  for (const other of state.current.users.values()) if (other.uid !== uid && other.nickName === name) return '该昵称已被使用';
  return undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

export function register(api: Api): void {
  api.post('api/friends/getFriendsInfo', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    // "0": by phone number or account; nobody found is null data, not a failure.
    if (text(ctx.params['use_mail']) === '0') {
      const found = findUserByPhoneOrAccount(text(ctx.params['friend_mail']) ?? '');
      const record = found ? userRecord(found, ctx.uid) : undefined;
      return ok(record ? encryptJson({ ...record, ...relationFields(ctx.uid, found!) }) : null);
    }
    const friend = text(ctx.params['friend_uid']);
    if (!friend) return fail(400, '用户不存在');
    const record = userRecord(friend, ctx.uid);
    if (!record) return fail(400, '用户不存在');
    return ok(encryptJson({ ...record, ...relationFields(ctx.uid, friend) }));
  });

  api.post('api/user/userUpdate', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const user = state.current.users.get(ctx.uid ?? '');
    if (!user) return fail(40003, '未能读取到有效 token');
    const nickName = text(ctx.params['nickName']) ?? '';
    const refused = nicknameRefusal(nickName, user.uid);
    // The editor shows the decrypted message of a refusal.
    if (refused) return fail(400, encrypt(refused));
    user.nickName = nickName;
    const sex = text(ctx.params['sex']);
    if (sex === '1' || sex === '2') user.sex = sex;
    return ok(encrypt('1'));
  });

  api.post('api/user/userUpdatePersonalSignature', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const user = state.current.users.get(ctx.uid ?? '');
    if (!user) return fail(40003, '未能读取到有效 token');
    const signature = typeof ctx.params['whats_up'] === 'string' ? ctx.params['whats_up'] : '';
    if (signature.length > 200) return fail(400, '简介不能超过200字');
    const requestId = rememberedId(ctx.params['clientRequestId']);
    const key = `${user.uid}:${requestId}`;
    if (requestId && signatureRequests().has(key)) return ok(encrypt('1'));
    const checked = checkMentions(signature, ctx.params['profileMentions']);
    if ('error' in checked) return fail(400, '参数格式错误');
    user.signature = signature;
    user['profileMentions'] = checked.mentions;
    if (requestId) {
      signatureRequests().set(key, signature);
      trimOldest(signatureRequests(), COUNT_LIMITS.rememberedRequests);
    }
    return ok(encrypt('1'));
  });

  api.post('api/file/userAvatarUploader', (ctx): Envelope => {
    const uid = ctx.uid;
    if (!uid) return fail(40003, '未能读取到有效 token');
    const file = ctx.files['file'];
    if (!file || file.bytes.length === 0) return fail(400, '请选择图片');
    if (file.bytes.length > AVATAR_LIMIT) return fail(400, '图片过大');
    const type = imageType(file.bytes);
    if (type === undefined || !SERVED_TYPES.has(type)) return fail(400, '图片格式不支持');
    // An avatar counts against the user's upload room; the one it replaces gives its room back.
    const before = avatars().get(uid);
    if (!chargeUpload(uid, file.bytes.length, before?.size ?? 0)) return fail(400, QUOTA_TEXT);
    const name = putFile(file.bytes);
    avatars().set(uid, { file: name, type, size: file.bytes.length });
    if (before?.file !== undefined && before.file !== name) void releaseFile(before.file);
    return ok(ctx.fields['file_name'] ?? '');
  });

  /** The app's avatar addresses change version every 30 s. */
  const AVATAR_KEPT_S = 60;
  // Avatars load as images (no headers), so the download needs no token.
  // A user who never set one: no content, and the app draws its own default picture. A 404 for every such avatar filled the browser's log with errors.
  api.get(
    'api/file/userAvatarDownloader',
    (ctx): RawReply | Envelope => {
      const uid = text(ctx.params['user_uid']);
      const stored = uid ? avatars().get(uid) : undefined;
      const bytes = stored?.file !== undefined ? readStoredFile(stored.file) : stored?.bytes;
      // The app's address names the avatar's version (a new one after a change): the browser may keep what it got for a while.
      const kept = { 'cache-control': `private, max-age=${AVATAR_KEPT_S}` };
      const official = stored || !uid ? undefined : officialAvatar(uid);
      if (official) return fileReply(official, 'image/png');
      if (!stored && (!uid || state.current.users.has(uid))) return { raw: { status: 204, contentType: 'image/png', body: Buffer.alloc(0), headers: kept } };
      if (!stored || !bytes || !SERVED_TYPES.has(stored.type)) return { raw: { status: 404, contentType: 'text/plain; charset=utf-8', body: 'no avatar' } };
      const reply = fileReply(bytes, stored.type);
      reply.raw.headers = { ...reply.raw.headers, ...kept };
      return reply;
    },
    { public: true },
  );
}
