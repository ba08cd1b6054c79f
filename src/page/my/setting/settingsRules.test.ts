/*
 * Pins down the rules behind the settings pages without rendering them. Most cases feed
 * server-style values to pure functions and compare the text, flag or list that comes back, with
 * special attention to wrong types and absent fields. The last two groups run asynchronous flows,
 * real-name verification and feedback, against mocked calls, and check which steps ran, with what
 * arguments, and what the user was told. Encrypted replies are built with the same AesUtil the
 * code under test reads them with, and each test makes its own mocks, so the order of tests does
 * not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../http/BaseResponse';
import { AesUtil } from '../../../utils/AesUtil';
import { FaceVerifyError } from '../../../platform/faceVerify';
import { FakeFaceVerify } from '../../../testing/FakeFaceVerify';
import { AppInfoEntity, isNewerVersion, versionBadge } from './AppInfoEntity';
import { offeredVersion } from './About';
import { maskPhone } from './SwitchAccountVm';
import { SetPrivacyIdEntity, privacyValueText } from './SetPrivacyId';
import { BlackSetStatusEntity, sentValues, ticksOf } from './BlackList';
import { blockedPostId, blockedTitle, matchesQuery, mergeBlocked, readBlockedPage } from './BlockedPostsView';
import { changeOutcome, countTrueConditions, strength, submitProblem } from './ResetPswId';
import { joinParts, locationText, loginRecordFromJson, loginStatus, removalConfirmed, systemLine, deviceFromJson } from './DeviceManage';
import { failureText, realNameChain, replyPayload, type RealNameDeps } from './RealNameAuthentication1';
import { sendFeedback } from './FeedbackView';
import { FeedbackVm } from './FeedbackVm';
import { cancelCodeLabel } from './CancelAccount';
import { isRealNameVerified } from './AccountAndSafe';

describe('versions', () => {
  const v = (appVersion?: string, versionName?: string) => AppInfoEntity.fromJson({ appVersion, versionName });
  // The version text is compared as a whole number and must be strictly greater, so 12 against 12
  // is not newer. Spaces around it are accepted, but "1.2" is not newer even than build 0, and
  // neither is an absent version.
  it.each<[string | undefined, number, boolean]>([
    ['13', 12, true],
    ['12', 12, false],
    ['11', 12, false],
    ['5', 0, true],
    [undefined, 0, false],
    ['1.2', 0, false],
    [' 7 ', 3, true],
  ])('appVersion %s against installed build %i is newer: %s', (appVersion, build, newer) => {
    expect(isNewerVersion(v(appVersion), build)).toBe(newer);
  });

  it('reads only the first element of a good list, badges "1.0" without a name, and refuses wrong types', () => {
    expect(offeredVersion(10000, [{ versionName: '2.0', appVersion: '9' }, { versionName: '1.0' }])?.versionName).toBe('2.0');
    // The list is good here, but the reply code is not 10000, so nothing is offered.
    expect(offeredVersion(500, [{ versionName: '2.0' }])).toBeUndefined();
    expect(offeredVersion(10000, [])).toBeUndefined();
    // The badge does not fall back to appVersion: "3" is present here and the result is still
    // "1.0".
    expect(versionBadge(v('3'))).toBe('1.0');
    expect(versionBadge(undefined)).toBe('1.0');
    // A number where a text belongs throws instead of being converted.
    expect(() => AppInfoEntity.fromJson({ appVersion: 13 })).toThrow();
    const json = { id: 1, tag: 't', appName: 'a', appVersion: '2', apkUrl: 'u', content: 'c', createTime: 'x', versionName: 'n' };
    expect(AppInfoEntity.fromJson(json).toJson()).toEqual(json);
  });
});

describe('masked phones', () => {
  // Up to three characters stay as they are, four keep one at each end, and from five on two are
  // kept at each end. The longer form has seven stars for 5 and for 11 digits alike, so the mask
  // does not follow the length of a short number.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['123', '123'],
    ['1234', '1***4'],
    ['12345', '12*******45'],
    ['13800000001', '13*******01'],
  ])('%s shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it('the safety page verifies only the boolean true', () => {
    // Truthy values such as 1 and "true" must not count as verified.
    expect([true, 'true', 1, '1', undefined, null, false].map(isRealNameVerified)).toEqual([true, false, false, false, false, false, false]);
  });
});

describe('privacy values', () => {
  // The wording depends on the key as well as the number: 2 closes comments for one key and
  // private messages for another.
  it.each<[string, number, string]>([
    ['post', 0, '所有人可见'],
    ['post', 1, '仅关注作者可见'],
    ['post', 3, '仅自己可见'],
    ['comment', 2, '关闭评论'],
    ['privateMessage', 2, '关闭私信'],
    ['ait', 1, '仅关注作者可@'],
  ])('%s = %i reads %s', (key, value, text) => expect(privacyValueText(key as 'post', value)).toBe(text));

  it('keeps collect through fromJson and toJson, leaves absent keys empty and refuses non-integers', () => {
    const e = SetPrivacyIdEntity.fromJson({ post: 1, collect: 2, ait: null });
    // A null is treated as absent, so `ait` leaves no entry in the values.
    expect(e.values).toEqual({ post: 1, collect: 2 });
    // The output lists all ten keys in a fixed order, including those that had no value in the
    // input.
    expect(Object.keys(e.toJson())).toEqual(['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait']);
    expect(e.toJson()['collect']).toBe(2);
    expect(() => SetPrivacyIdEntity.fromJson({ post: '1' })).toThrow();
  });
});

describe('black-list ticks', () => {
  it('ticks exactly the keys the server has at 0, and sends ticked as 0 and clear as 1', () => {
    // The meaning is inverted, since 0 is the ticked state. `noTalk` is absent from the reply, so
    // it reads as clear and is then sent as an explicit 1.
    const ticks = ticksOf(BlackSetStatusEntity.fromJson({ noFlower: 0, noTouch: 1 }));
    expect(ticks).toEqual({ noFlower: true, noTouch: false, noTalk: false });
    expect(sentValues(ticks)).toEqual({ noFlower: 0, noTouch: 1, noTalk: 1 });
    // The text "0" is not the number 0, so it leaves the box clear; unlike the privacy values,
    // wrong types do not throw here.
    expect(ticksOf(BlackSetStatusEntity.fromJson({ noFlower: '0', noTouch: 0.5 }))).toEqual({ noFlower: false, noTouch: false, noTalk: false });
  });
});

describe('blocked posts', () => {
  // Without a title the post is a bare text instead of an object, which is the shape of a post
  // that can no longer be read.
  const row = (postId: unknown, title?: string, available = true): Record<string, unknown> => ({
    postId,
    available,
    post: title === undefined ? 'x' : { title },
    blockedAt: 't',
  });
  it('drops duplicates by the text of postId across and inside pages, and keeps paging only for a full page', () => {
    const first = mergeBlocked([], [row(1, 'a'), row('2', 'b'), row(2, 'b again'), row(undefined), row(null)], true);
    // Ids are compared as text, so 2 repeats "2" and is dropped. The undefined and null ids count
    // as the same one, and the first of them stays.
    expect(first.items.map((r) => r['postId'])).toEqual([1, '2', undefined]);
    expect(first.hasMore).toBe(false);
    const full = Array.from({ length: 20 }, (_, i) => row(i + 3));
    const second = mergeBlocked(first.items, [row(1), ...full], false);
    // The page holds 21 rows: id 1 is already loaded and ids 3 to 22 are new, so 3 + 20 = 23.
    expect(second.items).toHaveLength(23);
    expect(second.hasMore).toBe(true);
    // The last argument starts the list afresh, so the 23 earlier rows are gone.
    expect(mergeBlocked(second.items, [row(99)], true).items.map((r) => r['postId'])).toEqual([99]);
  });

  // A readable post without a title gets a neutral word, while the "deleted" text needs
  // `available` to be something other than the boolean true, or a post that is not an object.
  it.each<[Record<string, unknown>, string]>([
    [{ available: true, post: { title: '标题' } }, '标题'],
    [{ available: true, post: {} }, '帖子'],
    [{ available: 'true', post: { title: '标题' } }, '帖子已删除或无权查看'],
    [{ available: true, post: 'gone' }, '帖子已删除或无权查看'],
  ])('title of %j is %s', (r, title) => expect(blockedTitle(r)).toBe(title));

  it('parses ids from their text form, filters loaded rows by a case-sensitive title match, and refuses bad pages', () => {
    expect([blockedPostId({ postId: 5 }), blockedPostId({ postId: '7' }), blockedPostId({ postId: 'x7' }), blockedPostId({})]).toEqual([
      5,
      7,
      undefined,
      undefined,
    ]);
    // An empty query matches even a row without a title. The last case shows that the bare text
    // "x" in `post` is not searched as if it were a title.
    expect([matchesQuery(row(1, 'Hello'), 'ell'), matchesQuery(row(1, 'Hello'), 'hello'), matchesQuery(row(1), ''), matchesQuery(row(1), 'x')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // One entry that is not an object rejects the whole page instead of being filtered out, so a
    // damaged reply is not mistaken for a short last page.
    expect(readBlockedPage(new BaseResponse(10000, { lists: [{ postId: 1 }, 3] }))).toBeUndefined();
    expect(readBlockedPage(new BaseResponse(10000, { lists: 'no' }))).toBeUndefined();
    expect(readBlockedPage(new BaseResponse(10000, { lists: [{ postId: 1 }] }))).toEqual([{ postId: 1 }]);
  });
});

describe('password strength and the check order', () => {
  // The counts fit three rules: 8 to 20 characters, letters together with digits, and a symbol.
  // "abc12!" is too short but meets the other two, so it scores 2 like "abcd1234". Scores 0 and 1
  // share one word and colour.
  it.each<[string, number, string, string]>([
    ['', 0, '较低', '#FF5156'],
    ['abcdefgh', 1, '较低', '#FF5156'],
    ['abcd1234', 2, '中等', '#FF9800'],
    ['abcd123!', 3, '较强', '#44CDFF'],
    ['abc12!', 2, '中等', '#FF9800'],
  ])('%j meets %i rules: %s', (password, count, word, color) => {
    expect(countTrueConditions(password)).toBe(count);
    expect(strength(count)).toMatchObject({ word, color });
  });

  // Each of the first four rows breaks a single rule, so its text can come from that check alone:
  // "abc1234" has only 7 characters, and "!!!!abcd" is long enough but has no digit. The last row
  // shows that spaces around the code are ignored and a space inside the password is allowed.
  it.each<[string, string, string, string | undefined]>([
    ['12345', 'abcd1234', 'abcd1234', '请输入验证码'],
    ['123456', 'abc1234', 'abc1234', '长度为8-20个字符'],
    ['123456', '!!!!abcd', '!!!!abcd', '必须包含字母和数字'],
    ['123456', 'abcd1234', 'abcd1235', '密码不一致'],
    [' 123456 ', 'abcd 1234', 'abcd 1234', undefined],
  ])('code %j, password %j, confirmation %j: %s', (code, password, confirm, problem) => {
    expect(submitProblem(code, password, confirm)).toBe(problem);
  });

  it('a change is done only with the data "1"; otherwise the message, or "修改未确认，请重试" when it is blank', () => {
    // The code 10000 goes together with data that decrypts to "1"; the success text is fixed and
    // does not come from the reply.
    expect(changeOutcome(new BaseResponse(10000, AesUtil.encrypt('1')))).toEqual({ done: true, text: '操作成功' });
    expect(changeOutcome(new BaseResponse(500, undefined, '未能确认修改结果，请先尝试用新密码登录'))).toEqual({
      done: false,
      text: '未能确认修改结果，请先尝试用新密码登录',
    });
    // A message of spaces counts as blank, so the user does not get an empty notice.
    expect(changeOutcome(new BaseResponse(30001, undefined, '  '))).toEqual({ done: false, text: '修改未确认，请重试' });
    expect(changeOutcome(new BaseResponse(30001))).toEqual({ done: false, text: '修改未确认，请重试' });
  });
});

describe('cancellation code label', () => {
  // 60 is the resting value and 0 still reads as counting down, so the counter has to go back to
  // 60 before the label offers a new code.
  it.each<[number, string]>([
    [60, '获取验证码'],
    [59, '59s后重发'],
    [0, '0s后重发'],
  ])('%i reads %s', (n, text) => expect(cancelCodeLabel(n)).toBe(text));
});

describe('devices and records', () => {
  // The status may be a text or a number. A city equal to its province is shown once, and a city
  // that is not a text, such as the empty list, is left out while the province stays.
  it.each<[unknown, string | undefined]>([
    [{ status: '1', province: '上海市', city: '上海市' }, '上海市'],
    [{ status: 1, province: '浙江省', city: '杭州市' }, '浙江省 · 杭州市'],
    [{ status: '1', province: '浙江省', city: [] }, '浙江省'],
    [{ status: '0', province: '浙江省', city: '杭州市' }, undefined],
    ['nope', undefined],
  ])('location reply %j reads %s', (json, text) => expect(locationText(json)).toBe(text));

  it('joins the known parts, and names the status and the system of a record', () => {
    expect(joinParts('上海市', '1.2.3.4')).toBe('上海市 · 1.2.3.4');
    // An empty part brings no separator with it, so no dot is left hanging at either end.
    expect(joinParts('', '1.2.3.4')).toBe('1.2.3.4');
    expect(joinParts(undefined, '')).toBe('');
    // Only 0 and 1 have a meaning of their own; an unknown 2 reads like a missing status instead
    // of passing as a success.
    expect([loginStatus(0).text, loginStatus(1).text, loginStatus(undefined).text, loginStatus(2).text]).toEqual([
      '登录成功',
      '登录异常',
      '状态未提供',
      '状态未提供',
    ]);
    expect([systemLine('Android 14'), systemLine(' Unknown '), systemLine(''), systemLine(undefined)]).toEqual([
      'Android 14',
      '系统版本未提供',
      '系统版本未提供',
      '系统版本未提供',
    ]);
    // Fields of the wrong type are left out here instead of throwing: `remoteLogin` arrives as a
    // text and `city` as null, and the rest of the record survives.
    expect(loginRecordFromJson({ remoteLogin: '0', lastloginTime: 't', city: null })).toEqual({ lastloginTime: 't' });
    expect(deviceFromJson({ id: 3, phoneType: 'Pixel', ip: 5 })).toEqual({ id: 3, phoneType: 'Pixel' });
  });

  it('a delete reply that carries data is not a confirmed removal', () => {
    // Null and absent data both count as no data, but the code must be 10000 as well, as the last
    // reply shows.
    expect([
      removalConfirmed(new BaseResponse(10000, null)),
      removalConfirmed(new BaseResponse(10000)),
      removalConfirmed(new BaseResponse(10000, '1')),
      removalConfirmed(new BaseResponse(500, null)),
    ]).toEqual([true, true, false, false]);
  });
});

describe('the real-name chain', () => {
  const enc = (v: unknown) => AesUtil.encrypt(JSON.stringify(v));
  // Builds a run in which each step succeeds, so a test changes only the step it is about. The
  // overrides are spread last and replace the default mocks. Toasts are collected in order, which
  // lets a test check both their text and that there are no others.
  function deps(over: Partial<RealNameDeps['api']> = {}, face = new FakeFaceVerify()) {
    const toasts: string[] = [];
    const api = {
      realNameAuth: vi.fn(async () => new BaseResponse(10000, true)),
      realNameAuth2: vi.fn(async () => new BaseResponse(10000, enc('cert-1'))),
      saveRealNameAuthInfo: vi.fn(async () => new BaseResponse(10000, true)),
      ...over,
    };
    const d: RealNameDeps = {
      api: api as unknown as RealNameDeps['api'],
      face,
      continuing: () => true,
      verified: () => false,
      toast: (t) => toasts.push(t),
      // The chain sets this flag itself, so each run needs a fresh object.
      reloadUser: async () => new BaseResponse(10000),
      sdk: { ready: false },
    };
    return { d, toasts, api, face };
  }

  it('runs check, session, face and save in order and closes with "实名认证成功"', async () => {
    const { d, toasts, api, face } = deps();
    expect(await realNameChain(d, 'u1', '张三', 'ID')).toBe(true);
    expect(api.realNameAuth).toHaveBeenCalledWith('张三', 'ID');
    // The meta-information comes from the face verifier, which therefore has to be ready before
    // the session is requested. The certify id in this reply is then used twice: for the face
    // check and for the save.
    expect(api.realNameAuth2).toHaveBeenCalledWith('u1', 'standin-face-meta', '张三', 'ID');
    expect(face.verified).toEqual(['cert-1']);
    expect(api.saveRealNameAuthInfo).toHaveBeenCalledWith('u1', '张三', 'ID', 'cert-1');
    expect(toasts).toEqual(['实名认证成功']);
    expect(d.sdk.ready).toBe(true);
  });

  // Each row breaks one step and expects the chain to answer false with exactly one text. The two
  // thrown errors differ on purpose: a FaceVerifyError reads like an unfinished face check, while
  // any other error gets the general "try later" text.
  it.each<[string, Partial<RealNameDeps['api']>, (f: FakeFaceVerify) => void, string]>([
    ['no meta-information', {}, (f) => (f.meta = '  '), '认证组件尚未就绪，请重试'],
    ['the identity check answers false', { realNameAuth: async () => new BaseResponse(10000, false) }, () => undefined, '身份信息校验未通过，请核对后重试'],
    [
      'the identity check refuses with a message',
      { realNameAuth: async () => new BaseResponse(400, undefined, AesUtil.encrypt('姓名有误')) },
      () => undefined,
      '姓名有误',
    ],
    ['a blank certify id', { realNameAuth2: async () => new BaseResponse(10000, AesUtil.encrypt('  ')) }, () => undefined, '未取得有效认证会话，请重试'],
    ['a face result of 1001', {}, (f) => (f.result = '1001,no'), '认证未完成，请重试'],
    ['no face result', {}, (f) => (f.result = undefined), '认证未完成，请重试'],
    ['a platform error of the verifier', {}, (f) => (f.failInit = new FaceVerifyError('x')), '认证未完成，请重试'],
    ['another error', {}, (f) => (f.failInit = new Error('x')), '认证暂未完成，请稍后重试'],
    ['the save answers false', { saveRealNameAuthInfo: async () => new BaseResponse(10000, false) }, () => undefined, '认证结果尚未确认，请重试'],
  ])('%s stops with its text', async (_what, api, tweak, text) => {
    const face = new FakeFaceVerify();
    // The verifier is changed before the chain starts, because its meta-information and result are
    // read during the run.
    tweak(face);
    const { d, toasts } = deps(api, face);
    expect(await realNameChain(d, 'u1', '张三', 'ID')).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it('takes " 1000 ,x" as a match, a bare id text as the certify id, and a failed reload as "资料稍后刷新"', async () => {
    const face = new FakeFaceVerify();
    face.result = ' 1000 ,x';
    const { d, toasts, api } = deps({ realNameAuth2: async () => new BaseResponse(10000, AesUtil.encrypt('bare-id')) }, face);
    // The save has already been confirmed when the reload fails, so the chain still answers true
    // and only the closing text differs.
    d.reloadUser = async () => new BaseResponse(500);
    expect(await realNameChain(d, 'u1', 'n', 'i')).toBe(true);
    expect(api.saveRealNameAuthInfo).toHaveBeenCalledWith('u1', 'n', 'i', 'bare-id');
    expect(toasts).toEqual(['认证已通过，资料稍后刷新']);
  });

  it('stops silently once the page is no longer on top or the user turned verified meanwhile', async () => {
    let verified = false;
    const { d, toasts, api } = deps({
      realNameAuth: () => {
        // The user turns verified while the first request is under way, so the state has to be
        // read again after the wait. A value taken at the start would let the chain go on to
        // request a session.
        verified = true;
        return Promise.resolve(new BaseResponse(10000, true));
      },
    });
    d.verified = () => verified;
    expect(await realNameChain(d, 'u1', 'n', 'i')).toBe(false);
    expect(api.realNameAuth2).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('reads payloads: a boolean as it is, decrypted JSON, or the decrypted text', () => {
    expect(replyPayload(new BaseResponse(10000, true))).toBe(true);
    expect(replyPayload(new BaseResponse(10000, enc({ a: 1 })))).toEqual({ a: 1 });
    // "plain" is not valid JSON after decryption, so the text itself is the payload.
    expect(replyPayload(new BaseResponse(10000, AesUtil.encrypt('plain')))).toBe('plain');
    // The reply has the code 10000, so its message is not used as a failure text even though it
    // can be decrypted; a refusal with code 400 does show its message.
    expect(failureText(new BaseResponse(10000, false, AesUtil.encrypt('ignored')), 'default')).toBe('default');
  });
});

describe('feedback uploads', () => {
  it('uploads the pictures first and sends the upload reply as the images; without pictures it sends an empty list at once', async () => {
    const upload = vi.fn(async () => new BaseResponse(10000, [{ url: 'a' }, { url: 'b' }]));
    const feedback = vi.fn(async () => new BaseResponse(10000));
    const files = [new File(['1'], 'a.png'), new File(['2'], 'b.png')];
    expect(await sendFeedback({ upload, feedback }, '', '', files)).toBe(true);
    expect(upload).toHaveBeenCalledWith(files);
    // The images sit between the two texts in this call, unlike in sendFeedback, where the files
    // come last.
    expect(feedback).toHaveBeenCalledWith('', [{ url: 'a' }, { url: 'b' }], '');
    // Clears the recorded calls but keeps the reply, so the check below sees only the second send.
    upload.mockClear();
    expect(await sendFeedback({ upload, feedback }, ' 说明 ', 'qq', [])).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    expect(feedback).toHaveBeenLastCalledWith(' 说明 ', [], 'qq');
  });

  it('a failed upload sends nothing, and a refused feedback answers false', async () => {
    const feedback = vi.fn(async () => new BaseResponse(500));
    expect(await sendFeedback({ upload: async () => new BaseResponse(413), feedback }, 'x', '', [new File(['1'], 'a.png')])).toBe(false);
    // Has to stand before the last case, which has no pictures and does reach the feedback call.
    expect(feedback).not.toHaveBeenCalled();
    // A success code is not enough: the upload data must be a list, or the feedback would go out
    // without its pictures.
    expect(await sendFeedback({ upload: async () => new BaseResponse(10000, 'not a list'), feedback }, 'x', '', [new File(['1'], 'a.png')])).toBe(false);
    expect(await sendFeedback({ upload: async () => new BaseResponse(10000, []), feedback }, 'x', '', [])).toBe(false);
  });

  it('a second tap while the feedback is on its way sends nothing more; after the answer a tap sends again', async () => {
    let answer: (reply: BaseResponse) => void = () => undefined;
    // Each call stores its own resolver in `answer`, so the test decides when the reply arrives
    // and can tap again in between.
    const feedback = vi.fn(() => new Promise<BaseResponse>((resolve) => (answer = resolve)));
    const upload = vi.fn(async () => new BaseResponse(10000, [{ url: 'a' }]));
    const vm = new FeedbackVm({ feedback }, { uploadChatFiles: upload });
    const first = vm.submit('x', '', [new File(['1'], 'a.png')]);
    const second = vm.submit('x', '', [new File(['1'], 'a.png')]);
    expect(await second).toBe(false);
    // The feedback call starts only after the upload has finished. Answering earlier would run the
    // empty initial function, and the first submit would never settle.
    await vi.waitFor(() => expect(feedback).toHaveBeenCalledTimes(1));
    answer(new BaseResponse(500));
    expect(await first).toBe(false);
    // The second tap was turned away before the upload, so the pictures went up once.
    expect(upload).toHaveBeenCalledTimes(1);
    // A failed send also frees the form again: this tap comes after the 500 reply and reaches the
    // server.
    const third = vm.submit('x', '', []);
    await vi.waitFor(() => expect(feedback).toHaveBeenCalledTimes(2));
    answer(new BaseResponse(10000));
    expect(await third).toBe(true);
  });
});
