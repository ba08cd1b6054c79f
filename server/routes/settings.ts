import type { Api, Envelope } from '../api';
import { fail, ok } from '../api';
import { encrypt } from '../aes';
import { chinaTimeText } from '../chinaTime';
import { revokeSessions, state } from '../state';
import { checkCode, consumeCode, dropCredentials } from '../auth/accounts';
import { dropConnections } from '../ws';
import { setFollow } from '../data/contacts';
import { commentsBy, dropMarksBy, postsOf } from '../data/posts';
import { TEXT_LIMITS, tooLong, trimOldest } from '../limits';
import { absoluteMedia } from '../requestOrigin';
import { registerTestControl } from '../testControls';
import { followedBy, followersOf } from '../data/followIndex';
import { blackSets, counters, devices, faceSessions, feedback, loginRecords, published, sensitiveRecords, servedVersion } from '../data/settings';

/**
 * Settings and account safety of the stand-in: versions, minor-mode articles
 * (privacy lives with the profiles), black-list options, help articles, devices and records, the
 * real-name checks with a fake face verifier, feedback and cancellation.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const int = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

const FEEDBACK = 200;

// ---- Fixed content ----

const appVersions = () => [
  {
    id: 3,
    tag: 'release',
    appName: 'Velqor',
    ...published(),
    apkUrl: 'https://example.com/velqor.apk',
    content: '1. 修复已知问题\n2. 优化使用体验',
    createTime: '2026-12-01 10:00:00',
  },
];

/**
 * { versionName?, appVersion? } → publishes a newer release than the served app (by default the
 * next build, its version name one patch on), for the tests of the update offer.
 */
registerTestControl('app-version-publish', (body) => {
  const served = servedVersion();
  const build = Number(served.appVersion);
  const bumped = served.versionName.replace(/(\d+)$/, (n) => String(Number(n) + 1));
  const next = {
    versionName: typeof body['versionName'] === 'string' ? body['versionName'] : bumped,
    appVersion: typeof body['appVersion'] === 'string' ? body['appVersion'] : String((Number.isFinite(build) ? build : 0) + 1),
  };
  Object.assign(published(), next);
  return next;
});

const HEALTH_TITLES = ['早睡早起身体好', '每天喝够八杯水', '运动前记得热身', '学会调节情绪', '定期体检很重要', '均衡饮食不挑食'];

function healthPage(type: number, pageNo: number, pageSize: number): Record<string, unknown> {
  // 25 articles per category: a first page of 20, a second of 5.
  const all = Array.from({ length: 25 }, (_, i) => ({
    id: type * 100 + i + 1,
    type,
    cover: absoluteMedia(`/app-v2/api/file/demoPicture?n=${(type + i) % 4}&w=208&h=208`),
    title: `${HEALTH_TITLES[type] ?? '健康知识'}（${i + 1}）`,
    content: `<p>${HEALTH_TITLES[type] ?? '健康知识'}：保持良好的生活习惯。</p>`,
    lookCount: 100 + i,
    authorNickname: '健康小助手',
    authorAvatar: absoluteMedia(`/app-v2/api/file/demoPicture?n=${(type + i + 1) % 4}&w=50&h=50`),
    createTime: chinaTimeText(Date.UTC(2026, 11, 1, 2, 0) - i * 86_400_000, true),
  }));
  const start = (pageNo - 1) * pageSize;
  return { count: all.length, pageNo, pageSize, extend: null, lists: all.slice(start, start + pageSize) };
}

const HELP_CATEGORIES = [
  { id: 1, sortOrder: 1, status: 0, parentId: null, name: '账号问题' },
  { id: 2, sortOrder: 2, status: 0, parentId: null, name: '使用问题' },
  { id: 11, sortOrder: 1, status: 0, parentId: 1, name: '登录' },
  { id: 12, sortOrder: 2, status: 0, parentId: 1, name: '安全' },
  { id: 21, sortOrder: 1, status: 0, parentId: 2, name: '聊天' },
];

const HELP_ARTICLES = [
  { id: 1, categoryId: 11, title: '如何切换账号？', content: '<p>在“设置”页点击“切换账号”，选择已保存的账号即可。</p>' },
  { id: 2, categoryId: 11, title: '忘记密码怎么办？', content: '<p>在登录页点击“忘记密码”，通过短信验证码重新设置。</p>' },
  { id: 3, categoryId: 12, title: '如何修改密码？', content: '<p>进入“账号安全” → “修改密码”，获取验证码后设置新密码。</p>' },
  { id: 4, categoryId: 21, title: '消息发不出去？', content: '<p>请检查网络连接，或稍后重试。</p>' },
];

// The fake face verifier of the stand-in: this meta-information opens a session.
export const FAKE_FACE_META = 'standin-face-meta';

const ID_CARD = /^\d{17}[\dXx]$/;

function cancelAccount(uid: string): void {
  const user = state.current.users.get(uid);
  if (!user) return;
  // The account stays as a record (others' chats name it) but can no longer sign in.
  user['cancelled'] = true;
  user['cancelledPhone'] = user.phone;
  user.phone = '';
  // Its follows go both ways: it is nobody's fan, follow or friend any more.
  for (const to of [...followedBy(uid)]) setFollow(uid, to, false);
  for (const from of [...followersOf(uid)]) setFollow(from, uid, false);
  // Its posts and comments are cleared, and so are its likes and collections.
  for (const post of postsOf(uid)) post.deleted = true;
  for (const comment of commentsBy(uid)) comment.deleted = true;
  for (const kind of ['likes', 'collects', 'commentLikes'] as const) dropMarksBy(kind, uid);
  dropCredentials(uid);
  revokeSessions(uid);
  dropConnections(uid);
  devices().delete(uid);
}

/** What the app reads without an account: versions, the minor-mode articles, the help pages; and the black-list settings. */
function registerAppInfo(api: Api): void {
  api.get('api/appVersion/get', () => ok(appVersions()), { public: true });

  api.get(
    'api/teen/list',
    (ctx) => {
      const type = int(ctx.params['type']);
      const pageNo = int(ctx.params['pageNo']) ?? 1;
      const pageSize = Math.min(50, Math.max(1, int(ctx.params['pageSize']) ?? 20));
      if (type === undefined || type < 0 || type > 5 || pageNo < 1) return fail(400, '参数错误');
      return ok(healthPage(type, pageNo, pageSize));
    },
    { public: true },
  );

  // The privacy switches are served with the profiles (server/routes/profiles.ts), which read them.

  api.get('api/friends/queryBlackSet', (ctx) => {
    const set = blackSets().get(ctx.uid!) ?? { noFlower: 1, noTouch: 1, noTalk: 1 };
    return ok({ id: Number(ctx.uid), userId: Number(ctx.uid), ...set });
  });
  api.post('api/friends/updateUserBlackSet', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const values = ['noFlower', 'noTouch', 'noTalk'].map((k) => int(ctx.params[k]));
    if (values.some((v) => v !== 0 && v !== 1)) return fail(400, '参数错误');
    blackSets().set(ctx.uid!, { noFlower: values[0]!, noTouch: values[1]!, noTalk: values[2]! });
    return ok(null);
  });

  api.get('api/appConfig/agreement', (ctx) => (text(ctx.params['type']) === '3' ? ok(HELP_ARTICLES) : fail(400, '参数错误')), { public: true });
  api.get('api/appConfig/helpCategories', () => ok(HELP_CATEGORIES), { public: true });
}

/** The signed-in devices and the sign-in and sensitive-operation records. */
function registerDevicesAndRecords(api: Api): void {
  api.get('api/device/selectDeviceByUserId', (ctx) => {
    // Identity from the token: another user's id asks for nothing more.
    if (text(ctx.params['userId']) !== ctx.uid) return fail(403, '无权查看');
    return ok((devices().get(ctx.uid!) ?? []).map(({ code: _code, ...row }) => row));
  });
  api.post('api/device/delDeviceById', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const id = int(ctx.params['id']);
    const list = devices().get(ctx.uid!) ?? [];
    if (id === undefined || !list.some((d) => d.id === id)) return fail(400, '设备记录不存在');
    devices().set(
      ctx.uid!,
      list.filter((d) => d.id !== id),
    );
    return ok(null);
  });
  api.get('api/user/getUserLoginList', (ctx) => ok(loginRecords().get(ctx.uid!) ?? []));
  api.get('api/user/SensitiveRecords', (ctx) => ok(sensitiveRecords().get(ctx.uid!) ?? []));
}

/** Identity checks: the ID number, the face and the real name. */
function registerIdentity(api: Api): void {
  api.post('api/identityAuth/check2', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const name = text(ctx.params['userName']).trim();
    const idCard = text(ctx.params['identifyNum']).trim();
    if (name === '' || tooLong(name, TEXT_LIMITS.realName)) return fail(400, encrypt('请输入正确的姓名'));
    return ok(ID_CARD.test(idCard));
  });
  api.post('api/realPersonAuth/initFaceVerify', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    if (text(ctx.params['userId']) !== ctx.uid) return fail(403, '无权操作');
    if (text(ctx.params['metaInfo']) !== FAKE_FACE_META) return fail(400, encrypt('认证组件信息无效'));
    const name = text(ctx.params['certName']).trim();
    const idCard = text(ctx.params['certNo']).trim();
    if (name === '' || !ID_CARD.test(idCard)) return fail(400, encrypt('身份信息不完整'));
    if (tooLong(name, TEXT_LIMITS.realName)) return fail(400, encrypt('请输入正确的姓名'));
    const certifyId = `cert_${ctx.uid}_${Date.now().toString(36)}`;
    const sessions = faceSessions();
    sessions.set(certifyId, { uid: ctx.uid!, name, idCard, at: Date.now() });
    trimOldest(sessions, 100);
    return ok(encrypt(JSON.stringify(certifyId)));
  });
  api.post('api/realNameAuthentication/saveData', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const session = faceSessions().get(text(ctx.params['certifyId']));
    if (text(ctx.params['userId']) !== ctx.uid || !session || session.uid !== ctx.uid) return fail(400, encrypt('认证会话无效'));
    if (session.name !== text(ctx.params['realName']).trim() || session.idCard !== text(ctx.params['idCard']).trim())
      return fail(400, encrypt('认证信息不一致'));
    faceSessions().delete(text(ctx.params['certifyId']));
    const user = state.current.users.get(ctx.uid!);
    if (!user) return fail(40004, 'token 无效');
    user['realNameAuthenticationFlag'] = true;
    user['realNameAuthenticationName'] = session.name;
    user['realNameAuthenticationIdCard'] = `${session.idCard.slice(0, 3)}***********${session.idCard.slice(-4)}`;
    return ok(true);
  });
}

/** Feedback, and cancelling the account. */
function registerFeedbackAndLogout(api: Api): void {
  api.post('api/opinionCenter/add', (ctx): Envelope => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const content = text(ctx.params['content']);
    const contactInfo = text(ctx.params['contactInfo']);
    const images = ctx.params['images'];
    if (content.length > 500 || contactInfo.length > 100) return fail(40001, '内容过长');
    if (!Array.isArray(images) || images.length > 4) return fail(40001, '图片最多4张');
    // The upload's addresses: texts only, so nothing nested is walked.
    const names = images.filter((i): i is string => typeof i === 'string' && i.length <= 1024);
    const store = feedback();
    store.set(String(counters().feedback++), { uid: ctx.uid!, content, contactInfo, images: names, at: Date.now() });
    trimOldest(store, FEEDBACK);
    return ok(null);
  });

  api.post('api/user/userLogout', async (ctx): Promise<Envelope> => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const uid = ctx.uid!;
    if (text(ctx.params['userId']) !== uid) return fail(403, '无权操作');
    const user = state.current.users.get(uid);
    if (!user || user.phone === '') return fail(40004, 'token 无效');
    const problem = await checkCode(user.phone, 'password_change', text(ctx.params['code']), ctx.address);
    if (problem) return fail(30001, problem);
    consumeCode(user.phone, 'password_change');
    cancelAccount(uid);
    return ok(null, '注销成功');
  });
}

/** Tests: what feedback was stored. */
export function storedFeedback(): { uid: string; content: string; contactInfo: string; images: string[] }[] {
  return [...feedback().values()];
}

export function register(api: Api): void {
  registerAppInfo(api);
  registerDevicesAndRecords(api);
  registerIdentity(api);
  registerFeedbackAndLogout(api);
}
