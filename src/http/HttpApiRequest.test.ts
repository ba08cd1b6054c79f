/*
 * Runs the request layer end to end against a fake fetch: from building a request, through
 * headers, body and reply envelope, to its side effects of sign-out, toasts, loading overlay and
 * log lines. The account, storages, navigator and log sink are shared state that beforeEach
 * rebuilds, so a test may sign in or switch accounts freely. Many cases hold a reply back, change
 * something while the request is pending, and then let the reply go. Failures are read from the
 * returned envelope, since _startRequest resolves with a code in these cases and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpApiRequest, _dataLogSummary, _startRequest } from './HttpApiRequest';
import { BaseResponse } from './BaseResponse';
import { BaseRequestParam } from './BaseRequestParam';
import { HttpClientError } from './HttpClientError';
import { ErrorLog } from './ErrorLog';
import { customerRequestError } from './customerRequestError';
import { SharedHttpClient } from './SharedHttpClient';
import { setPngOptimizer } from './prepareImageUpload';
import { AppInitConfig } from './AppInitConfig';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { AppNavigator, AppRoute, navigatorKey } from '../router/Navigator';
import { IMToast } from '../utils/IMToast';
import { HttpLoadingTool } from '../utils/HttpLoadingTool';
import { setLogSink } from '../utils/log';
import { AesUtil } from '../utils/AesUtil';
import { setPreferences, MemoryPreferences } from '../platform/preferences';
import { setSecureStorage, MemorySecureStorage } from '../platform/secureStorage';
import { hangingReply, installFakeFetch, jsonReply, type SeenRequest } from '../testing/fakeFetch';
// As in the app, the route table hands this layer its sign-out road as it loads.
import '../router/routeTable';

// Toasts are replaced by a spy, so toasts() can list the texts in the order they were asked for.
vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const toasts = () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]);
let logLines: string[] = [];
let nav: AppNavigator;

/**
 * Sets both halves of a sign-in: the header map that requests read and the account record that
 * decides whether a reply still belongs to the current user. Calling it again with another uid is
 * how tests change the account while a request is pending.
 */
function signIn(uid = '20001', token = 'tok-secret-1') {
  const info = AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone: '13800000001', satoken: token });
  AppInitConfig.updateBaseMap(uid, token);
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
}

// Starts each test signed out with empty storages, a silent toast spy and an empty log.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  setPreferences(new MemoryPreferences());
  setSecureStorage(new MemorySecureStorage());
  HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
  // Also puts back the standard header source, which one of the header tests replaces.
  AppInitConfig.instance.initHttpClient();
  // initHttpClient has just written the address built from apiBase, so the test host must be set
  // after it; the address checks below rely on this value.
  HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
  vi.mocked(IMToast.showToast).mockClear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // One home route at the bottom means a length of 1 is "no sign-out page" and 2 is "one sign-out
  // page" in the tests below.
  nav = new AppNavigator([new AppRoute(() => 'home', { name: 'home' })]);
  navigatorKey.currentState = nav;
});

// Fake timers must end here, or a later test that waits on the real clock would hang.
afterEach(() => {
  SharedHttpClient.setFetchForTest(undefined);
  setPngOptimizer(undefined);
  vi.useRealTimers();
});

const post = (url = 'api/test/echo', params: Record<string, unknown> = { a: 1 }) => HttpApiRequest.post(url).params(params);

describe('reply envelope', () => {
  // The expected text comes from the same mapper the app uses, so these cases check which failure
  // is reported and leave its wording free.
  const refused = (status: number) => customerRequestError(new HttpClientError('badResponse', status));
  // Without a status in the body, the HTTP status and reason become code and msg. That makes a
  // bare 200 a success but a bare 201 not one, because isSuccess accepts just 10000 and 200.
  it.each([
    ['2xx with status', jsonReply({ status: 10000, data: { a: 1 }, msg: 'ok' }), 10000, 'ok', true],
    ['2xx without status: the HTTP status', jsonReply({ data: 'x' }), 200, 'OK', true],
    ['201 without status', jsonReply({}, 201, 'Created'), 201, 'Created', false],
    ['empty body', jsonReply('', 200), 200, 'OK', true],
    ['server failure status', jsonReply({ status: 40012, msg: '不行' }), 40012, '不行', false],
  ])('%s', async (_label, reply, code, msg, success) => {
    installFakeFetch(reply);
    const response = await _startRequest(post());
    expect(response.code).toBe(code);
    expect(response.msg).toBe(msg);
    expect(response.isSuccess).toBe(success);
  });

  // The body claims status 10000, yet the HTTP status wins and the data is dropped, so an error
  // page cannot pass as a success.
  it.each([404, 413, 429, 500, 502])('non-2xx %i gives the HTTP status and the failure text', async (status) => {
    installFakeFetch(jsonReply({ status: 10000 }, status, 'Bad'));
    const response = await _startRequest(post());
    expect(response.code).toBe(status);
    expect(response.msg).toBe(refused(status));
    expect(response.data).toBeUndefined();
  });

  // All of these arrive with HTTP 200, so the shape of the body alone makes them fail. A status of
  // "10000" as text is not converted, and 10000.5 is not rounded.
  it.each([
    ['plain text', 'hello'],
    ['a list', '[1,2]'],
    ['a text status', '{"status":"10000"}'],
    ['a fractional status', '{"status":10000.5}'],
    ['a numeric msg', '{"status":10000,"msg":5}'],
  ])('a malformed body (%s) is -101', async (_label, body) => {
    installFakeFetch(jsonReply(body));
    const response = await _startRequest(post());
    expect(response.code).toBe(-101);
    expect(response.msg).toBe(customerRequestError(new Error('malformed')));
  });

  // -1 stands for no reply at all, unlike the -101 of a reply that could not be read.
  it('no reply (network failure) is -1', async () => {
    installFakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const response = await _startRequest(post());
    expect(response.code).toBe(-1);
    expect(response.msg).toBe(customerRequestError(new HttpClientError('connectionError')));
  });

  it('cancelling is -1 with the cancel text', async () => {
    installFakeFetch(hangingReply);
    const request = post();
    request.cancelToken = new AbortController();
    const pending = _startRequest(request);
    // Gives the pending call one turn before the abort, so the cancel comes after the start of the
    // request.
    await Promise.resolve();
    request.cancelToken.abort();
    const response = await pending;
    expect(response.code).toBe(-1);
    expect(response.msg).toBe(customerRequestError(new HttpClientError('cancel')));
  });

  describe('a 2xx reply whose body never arrives is a failure, not a success', () => {
    // The head came with status 200; the body then fails to come.
    let bodyAsked = 0;
    // Stands in for a Response with just the members listed here. Its head is ready at once with
    // status 200, while the given function decides how the body ends; the request's own signal is
    // passed on so that an abort can reach the body.
    const headOnly = (body: (signal: AbortSignal | undefined) => Promise<string>) => (request: SeenRequest) =>
      ({
        status: 200,
        statusText: 'OK',
        // Counts the reads, so a test can tell that the head has been handled and the body is now
        // awaited.
        text: () => {
          bodyAsked++;
          return body(request.signal);
        },
      }) as unknown as Response;
    // Never settles by itself: it rejects with an AbortError once the signal fires, as a real body
    // read does when its fetch is aborted.
    const aborted = (signal: AbortSignal | undefined) =>
      new Promise<string>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))));
    it.each([
      ['the connection drops', () => Promise.reject(new TypeError('network error')), false, new HttpClientError('connectionError')],
      ['the caller cancels', aborted, true, new HttpClientError('cancel')],
    ] as const)('%s', async (_name, body, cancel, failure) => {
      // The counter is shared by the rows, so it must go back to 0 or the wait for 1 below could
      // pass or fail on an earlier row's count.
      bodyAsked = 0;
      installFakeFetch(headOnly(body));
      const request = post();
      request.cancelToken = new AbortController();
      const pending = _startRequest(request);
      if (cancel) {
        // Aborting sooner would cancel the request before its body is read, which is a different
        // case from the one named here.
        await vi.waitFor(() => expect(bodyAsked).toBe(1));
        request.cancelToken.abort();
      }
      const response = await pending;
      expect(response.isSuccess).toBe(false);
      // The 200 of the head must not leak into the envelope: a caller would take it for a success
      // with no data.
      expect(response.code).toBe(-1);
      expect(response.msg).toBe(customerRequestError(failure));
    });

    it('the body timing out after the head', async () => {
      vi.useFakeTimers();
      installFakeFetch(headOnly(aborted));
      const request = post();
      request.timeout = 2;
      let done: BaseResponse | undefined;
      // The promise is not awaited, because the fake clock moves just when the test advances it
      // and an await here would never return. The result is kept in done instead.
      void _startRequest(request).then((r) => (done = r));
      // Four seconds go well past the two-second limit, so the check does not depend on the exact
      // moment the limit fires.
      await vi.advanceTimersByTimeAsync(4_000);
      expect(done?.isSuccess).toBe(false);
      expect(done?.code).toBe(-1);
      expect(done?.msg).toBe(customerRequestError(new HttpClientError('receiveTimeout')));
    });
  });

  // Zero, negative and absent all select the default. At 119 s the request must still be pending,
  // and one second later it must have ended, which pins the limit to 120 s from both sides.
  it.each([0, -5, undefined])('timeout %s means 120 seconds', async (timeout) => {
    vi.useFakeTimers();
    installFakeFetch(hangingReply);
    const request = post();
    request.timeout = timeout;
    let done: BaseResponse | undefined;
    void _startRequest(request).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(119_000);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done?.code).toBe(-1);
    expect(done?.msg).toBe(customerRequestError(new HttpClientError('receiveTimeout')));
    // A request that times out also counts as a slow one, so its line with the full duration is
    // expected in the log.
    expect(logLines.some((l) => l.startsWith('接口请求时间过长:[tag: ') && l.includes('durationMs: 120000'))).toBe(true);
  });

  // The limit 2 ends the request once 2,000 ms have passed; read as milliseconds it would have
  // ended long before, and with the default it would still be pending.
  it('a positive timeout is used in seconds', async () => {
    vi.useFakeTimers();
    installFakeFetch(hangingReply);
    const request = post();
    request.timeout = 2;
    let done: BaseResponse | undefined;
    void _startRequest(request).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(done?.code).toBe(-1);
  });

  // A plain text goes through decryption unchanged, so callers need not know which kind the server
  // sent. Absent fields read as the text 'null' in toJson, not as an empty string.
  it('getData and getMsg decrypt cipher texts and pass plain text through', () => {
    const response = new BaseResponse(10000, AesUtil.encrypt('{"x":"中文"}'), AesUtil.encrypt('保存成功'));
    expect(response.getData()).toBe('{"x":"中文"}');
    expect(response.getMsg()).toBe('保存成功');
    expect(new BaseResponse(200, 'plain', '普通消息').toJson()).toEqual({ code: 200, data: 'plain', msg: '普通消息' });
    expect(new BaseResponse(200).toJson()).toEqual({ code: 200, data: 'null', msg: 'null' });
  });
});

describe('multipart preparation', () => {
  // Makes a file body of the wanted size that begins with the given bytes and is zero from there
  // on, so just its start looks like a picture.
  const pngHead = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
    return bytes;
  };

  // Preparing files takes time, and the headers would by then belong to someone else. The request
  // must end before anything is sent, and without a toast although showFeedback is on.
  it('answers 409 and sends nothing when the account changes while files are prepared', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    // The optimizer runs in the middle of the preparation, which makes it the hook for switching
    // the account at that moment.
    setPngOptimizer(async (bytes) => {
      signIn('20002', 'other');
      return bytes;
    });
    const request = HttpApiRequest.postFormData('api/file/upload').params({ file: new File([pngHead(70_000)], 'a.png', { type: 'image/png' }) });
    request.showFeedback = true;
    const response = await _startRequest(request);
    expect(response.code).toBe(409);
    expect(response.msg).toBe('账号已变化，请返回后重试');
    expect(seen).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  // The file holds 13 × 1,048,576 = 13,631,488 bytes, above the 12 MB named in the message. The
  // refusal is made locally, as the empty list of seen requests shows.
  it('answers 413 with the upload message for an image over the limit', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    const big = new File([new Uint8Array(13 * 1024 * 1024)], 'photo.jpg', { type: 'image/jpeg' });
    const response = await _startRequest(HttpApiRequest.postFormData('api/file/upload').params({ file: big, model: 'chat_image' }));
    expect(response.code).toBe(413);
    expect(response.msg).toBe('图片超过 12 MB，请选择更小的原图');
    expect(seen).toHaveLength(0);
  });

  it('a file that changes while it is read ends as a local failure', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    const real = pngHead(70_000);
    // Reports 70,010 bytes while the content has 70,000, which looks like a file that was cut
    // short after it was chosen.
    class Shrunk extends File {
      override get size() {
        return real.length + 10;
      }
    }
    const response = await _startRequest(HttpApiRequest.postFormData('api/file/upload').params({ file: new Shrunk([real], 'a.png', { type: 'image/png' }) }));
    expect(response.code).toBe(-101);
    expect(response.msg).toBe(customerRequestError(new Error('Upload source changed')));
    expect(seen).toHaveLength(0);
  });

  // The multipart boundary is part of the content type and is known just to the code that encodes
  // the form. A hand-set header would lack it and the server could not split the body.
  it('sends the form without a hand-made content type so the boundary is set', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await _startRequest(HttpApiRequest.postFormData('api/file/upload').params({ file: new File(['abc'], 'a.txt'), user_uid: '1' }));
    expect(seen[0]!.body).toBeInstanceOf(FormData);
    expect(seen[0]!.headers['content-type']).toBeUndefined();
    expect((seen[0]!.body as FormData).get('user_uid')).toBe('1');
  });
});

describe('headers and addresses', () => {
  it('a visitor before the first sign-in sends only the every-time headers', async () => {
    // A new holder has an empty per-login map, unlike one after a sign-out, where device_type and
    // androidid are still set.
    const fresh = new BaseRequestParam();
    HttpApiRequest.headerProvider = () => fresh.getRequestMap();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await _startRequest(post());
    expect(Object.keys(seen[0]!.headers).sort()).toEqual(['X-VQR-Atmosphere', 'accept', 'content-type', 'request_time']);
  });

  it('a signed-in request carries the whole header set', async () => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    // Taken before the call, so it is a lower bound for request_time; an older value would mean
    // the header was not made for this request.
    const before = Date.now();
    await _startRequest(post());
    const h = seen[0]!.headers;
    expect(h).toMatchObject({
      device_type: 'android',
      uid: '20001',
      satoken: 'tok-secret-1',
      androidid: '',
      'X-VQR-Atmosphere': '1',
      accept: '*/*',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(Number(h['request_time'])).toBeGreaterThanOrEqual(before);
    expect(seen[0]!.url).toBe('https://api.example.test/app-v2/api/test/echo');
    expect(seen[0]!.body).toBe('{"a":1}');
  });

  // updateOnceBaseMap keeps the uid and satoken keys with undefined as their value, and such
  // entries must be dropped when headers are sent, not written out as the text "undefined".
  it('after a sign-out no uid and satoken go out, but device_type and androidid do', async () => {
    signIn();
    await PeopleDetailVm.userInfoVm.logout();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await _startRequest(post());
    expect(seen[0]!.headers).toMatchObject({ device_type: 'android', androidid: '' });
    expect(seen[0]!.headers['uid']).toBeUndefined();
    expect(seen[0]!.headers['satoken']).toBeUndefined();
  });

  // Credentials follow the origin, which is scheme plus host: http in place of https already
  // counts as foreign. The path plays no part, so /other carries them although it lies outside
  // /app-v2. The device header goes out in each case.
  it.each([
    ['another host', 'https://evil.example.test/steal', false],
    ['another scheme of the same host', 'http://api.example.test/app-v2/x', false],
    ['the API origin as a full address', 'https://api.example.test/other', true],
  ])('credentials on a full address to %s: %s', async (_label, url, carried) => {
    signIn();
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await _startRequest(HttpApiRequest.post(url));
    expect(seen[0]!.url).toBe(url);
    expect(seen[0]!.headers['satoken'] !== undefined).toBe(carried);
    expect(seen[0]!.headers['uid'] !== undefined).toBe(carried);
    expect(seen[0]!.headers['device_type']).toBe('android');
  });

  it('GET sends its parameters in the query and no body', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    // A list repeats its key (ids=1&ids=2), and an undefined value leaves its key out altogether.
    await _startRequest(HttpApiRequest.get('api/list').params({ pageNo: 2, q: '小 北', ids: [1, 2], none: undefined }));
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.body).toBeUndefined();
    const url = new URL(seen[0]!.url);
    expect(url.searchParams.get('pageNo')).toBe('2');
    expect(url.searchParams.get('q')).toBe('小 北');
    expect(url.searchParams.getAll('ids')).toEqual(['1', '2']);
    expect(url.searchParams.has('none')).toBe(false);
    // Without parameters the address must stay bare, with no trailing question mark.
    await _startRequest(HttpApiRequest.get('api/list'));
    expect(seen[1]!.url).toBe('https://api.example.test/app-v2/api/list');
  });

  it('PATCH uses its method with a JSON body', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    await _startRequest(HttpApiRequest.patch('api/x').params({ b: true }));
    expect(seen[0]!).toMatchObject({ method: 'PATCH', body: '{"b":true}' });
  });
});

describe('forced sign-out', () => {
  // Builds the page on top of the stack and returns its props, so a test can check what the
  // sign-in page was opened with without rendering it.
  const topName = () => {
    const top = nav.routes[nav.routes.length - 1]!;
    const page = top.builder() as { props?: Record<string, unknown> };
    return page.props ?? {};
  };

  // The codes 40003 to 40009 end the session, and 40002 and 40010 mark the edges on both sides.
  // The last rows carry ending codes but come from addresses that are exempt, so a failed push
  // registration leaves the user signed in; userLogin is not exempt.
  it.each([
    [40003, 'api/test/echo', true],
    [40004, 'api/test/echo', true],
    [40005, 'api/user/userLogin', true],
    [40006, 'api/test/echo', true],
    [40007, 'api/test/echo', true],
    [40008, 'api/test/echo', true],
    [40009, 'api/test/echo', true],
    [40002, 'api/test/echo', false],
    [40010, 'api/test/echo', false],
    [40005, 'api/system/loginAndUpdate', false],
    [40005, 'api/user/iosPush/register', false],
    [40003, 'api/user/iosPush/', false],
  ])(
    'code %i on %s signs out: %s',
    async (code, url, signsOut) => {
      signIn();
      const seen = installFakeFetch(jsonReply({ status: code, msg: 'x' }));
      // Kept to compare afterwards: a rise of exactly one proves that the sign-out ran once, which
      // the signed-in flag alone could not show.
      const generation = PeopleDetailVm.userInfoVm.accountGeneration;
      const response = await _startRequest(post(url));
      expect(response.code).toBe(code);
      expect(PeopleDetailVm.userInfoVm.isSignedIn).toBe(!signsOut);
      expect(PeopleDetailVm.userInfoVm.accountGeneration).toBe(signsOut ? generation + 1 : generation);
      expect(nav.routes).toHaveLength(signsOut ? 2 : 1);
      if (signsOut) {
        expect(topName()).toEqual({ type: 0, isPhoneCode: true });
        // The headers were reset: the next request goes out without the user.
        await _startRequest(post());
        expect(seen[1]!.headers['satoken']).toBeUndefined();
      }
      // The first sign-out loads the sign-out road's modules, slow on a busy machine.
    },
    30_000,
  );

  it('a reply that arrives after the account changed neither signs out nor toasts, and is still returned', async () => {
    signIn();
    // Holds the reply back: the fake fetch stores its resolve function here, and the test calls it
    // once the account has changed.
    let answer: (r: Response) => void = () => {};
    installFakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const request = post();
    request.showFeedback = true;
    const pending = _startRequest(request);
    await Promise.resolve();
    // From here the pending request belongs to an earlier account. Acting on its 40003 would sign
    // out user 20002, whose own token was not refused.
    signIn('20002', 'tok-2');
    answer(jsonReply({ status: 40003, msg: '未能读取到有效 token' }));
    const response = await pending;
    expect(response.code).toBe(40003);
    expect(PeopleDetailVm.userInfoVm.userInfo.userUid).toBe('20002');
    expect(nav.routes).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // The second failure arrives after the first sign-out has finished, so it belongs to an account
  // that is already gone and must not open a second page.
  it('two token failures in flight sign out once', async () => {
    signIn();
    const answers: ((r: Response) => void)[] = [];
    installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const a = _startRequest(post('api/a'));
    const b = _startRequest(post('api/b'));
    // Both fetches must have started before the first answer; otherwise the second request would
    // go out signed out and the case would test nothing.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]!(jsonReply({ status: 40005 }));
    await a;
    answers[1]!(jsonReply({ status: 40005 }));
    await b;
    expect(nav.routes).toHaveLength(2);
  });

  it('two token failures answered together sign out once', async () => {
    signIn();
    const answers: ((r: Response) => void)[] = [];
    installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    // The route count could hide a second sign-out that opened no page, so the generation is
    // compared as well.
    const generation = PeopleDetailVm.userInfoVm.accountGeneration;
    const a = _startRequest(post('api/a'));
    const b = _startRequest(post('api/b'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second reply lands while the first sign-out is still clearing the stores.
    answers[0]!(jsonReply({ status: 40005 }));
    // Answered without an await in between, unlike the test above, so both replies carry the
    // ending code before the first sign-out is complete.
    answers[1]!(jsonReply({ status: 40005 }));
    // Each request ends after the sign-out it started (a page it opens included): both have run.
    await Promise.all([a, b]);
    expect(nav.routes).toHaveLength(2);
    expect(PeopleDetailVm.userInfoVm.accountGeneration).toBe(generation + 1);
  });
});

describe('toasts', () => {
  // Sends one request with the given reply and returns the toasts so far; the spy was cleared in
  // beforeEach, so they come from this request.
  const toastFor = async (reply: Response | (() => Promise<Response>), showFeedback = true) => {
    installFakeFetch(reply);
    const request = post();
    request.showFeedback = showFeedback;
    await _startRequest(request);
    return toasts();
  };

  // The server's message comes first, decrypted if needed, then the text of the code. The
  // absent-message row also empties the HTTP reason, because the reason would otherwise take the
  // place of the message.
  it.each([
    ['the server message', jsonReply({ status: 30001, msg: '内容违规' }), ['内容违规']],
    ['the decrypted server message', jsonReply({ status: 30001, msg: AesUtil.encrypt('加密的消息') }), ['加密的消息']],
    ['the code text for an empty message', jsonReply({ status: 40018, msg: '' }), [ErrorLog.instance.log(40018)]],
    ['the code text, not "null", for an absent message and reason', jsonReply({ status: 40018 }, 200, ''), [ErrorLog.instance.log(40018)]],
    ['nothing on success', jsonReply({ status: 10000, msg: 'ok' }), []],
  ])('shows %s', async (_label, reply, expected) => {
    expect(await toastFor(reply)).toEqual(expected);
  });

  // The rewrite changes the reply and not just the toast, so a page that reads getMsg sees the
  // same text the user saw. keepsServerMessage turns it off for one request.
  it.each<[string, boolean, string]>([
    ['is rewritten for the sign-in pages', false, '验证码发送失败，请稍后重试'],
    ["stays the server's for a page with texts of its own", true, '今日次数已用完'],
  ])("a refused code request's message %s", async (_label, keep, text) => {
    installFakeFetch(jsonReply({ status: 30001, msg: AesUtil.encrypt('今日次数已用完') }));
    const request = post('api/system/getPhoneCode');
    request.showFeedback = true;
    request.keepsServerMessage = keep;
    const reply = await _startRequest(request);
    expect(reply.getMsg()).toBe(text);
    expect(toasts()).toEqual([text]);
  });

  it('shows nothing without showFeedback', async () => {
    expect(await toastFor(jsonReply({ status: 30001, msg: '内容违规' }), false)).toEqual([]);
  });

  it('a client failure toasts its text', async () => {
    expect(await toastFor(() => Promise.reject(new TypeError('Failed to fetch')))).toEqual([customerRequestError(new HttpClientError('connectionError'))]);
  });

  // Two duties part ways here: the toast concerns the old account and is dropped, while the
  // overlay covers the screen whoever is signed in and must be taken down.
  it('a client failure after an account change toasts nothing but still ends the loading overlay', async () => {
    signIn();
    let fail: (e: unknown) => void = () => {};
    installFakeFetch(() => new Promise<Response>((_r, reject) => (fail = reject)));
    const request = post().needLoading(true);
    request.showFeedback = true;
    // The spy still calls the real method, so the overlay check at the end tests the real
    // listener.
    const onError = vi.spyOn(request.listener!, 'onError');
    const pending = _startRequest(request);
    // Checked without an await after the call, so the overlay has to go up in the synchronous part
    // of the request.
    expect(HttpLoadingTool._overlayVisible.value).toBe(true);
    signIn('20002', 'b');
    await Promise.resolve();
    fail(new TypeError('Failed to fetch'));
    const response = await pending;
    expect(response.code).toBe(-1);
    expect(toasts()).toEqual([]);
    expect(onError).toHaveBeenCalledOnce();
    expect(HttpLoadingTool._overlayVisible.value).toBe(false);
  });
});

describe('running and logging', () => {
  // A tag marks duplicates but does not block them: both fetches go out, both callers get their
  // own reply, and the log gains one line for the second.
  it('two runs with the same tag both run; the duplicate is logged', async () => {
    const answers: ((r: Response) => void)[] = [];
    const seen = installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const first = post();
    first.tag = 'same';
    const second = post();
    second.tag = 'same';
    const a = _startRequest(first);
    const b = _startRequest(second);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(logLines.filter((l) => l.startsWith('重复请求中('))).toHaveLength(1);
    answers.forEach((answer) => answer(jsonReply({ status: 10000 })));
    expect((await a).code).toBe(10000);
    expect((await b).code).toBe(10000);
  });

  // A reply after 3,500 ms counts as slow and is logged with its tag. A generated tag contains the
  // parameters, so secret ones must be gone from it while harmless ones such as page stay
  // readable.
  it('the slow-request line shows a generated tag without secret parameters', async () => {
    vi.useFakeTimers();
    installFakeFetch(() => new Promise<Response>((resolve) => setTimeout(() => resolve(jsonReply({ status: 10000 })), 3500)));
    const pending = _startRequest(post('api/user/iosPush/bind', { deviceToken: 'dev-tok-9' }));
    const plainPending = _startRequest(post('api/x', { token: 'tt-1', page: 3 }));
    await vi.advanceTimersByTimeAsync(3500);
    await pending;
    await plainPending;
    const slow = logLines.filter((l) => l.startsWith('接口请求时间过长:[tag: '));
    expect(slow).toHaveLength(2);
    expect(slow.join('\n')).not.toContain('dev-tok-9');
    expect(slow.join('\n')).not.toContain('tt-1');
    // Both requests wait equally long and end in the order they started, so the second line is
    // that of api/x.
    expect(slow[1]).toContain('"page":3');
  });

  it('parameters that are not JSON end as a local failure and send nothing', async () => {
    const seen = installFakeFetch(jsonReply({ status: 10000 }));
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The failure must come back as an
    // envelope with -101 and must not escape to the caller.
    cyclic['self'] = cyclic;
    const response = await _startRequest(post('api/x', cyclic));
    expect(response.code).toBe(-101);
    expect(seen).toHaveLength(0);
  });

  // Uses four kinds of request: a cipher text beside a token, a push registration, a sign-in with
  // plain fields and a sign-in on another host. Each may be logged, but its secret values may not.
  it('keeps tokens, cipher texts and push-registration parameters out of the log', async () => {
    signIn('20001', 'tok-secret-1');
    installFakeFetch(jsonReply({ status: 10000, data: AesUtil.encrypt('{"token":"reply-token-123456","satoken":"zz"}') }));
    // The cipher text itself is on the forbidden list below, so hiding just its decrypted content
    // would not be enough.
    const newData = AesUtil.encrypt('{"password":"pw-123456"}');
    await _startRequest(post('api/user/other', { newData, token: 'param-token' }));
    await _startRequest(post('api/user/iosPush/bind', { deviceToken: 'dev-tok-9' }));
    await _startRequest(post('api/user/userLogin', { phone: '13800000009', psw: 'plain-pass-1' }));
    await _startRequest(post('https://mall.example.test/api/login', { account: 'mall-acc-7' }));
    const log = logLines.join('\n');
    expect(log).toContain('开始请求requestUrl----->  https://api.example.test/app-v2/api/user/other 参数-->  ');
    expect(log).toContain('{"redacted":true}');
    expect(log).toContain('请求成功结束----->  api/user/other {code: 10000, durationMs: ');
    for (const secret of ['tok-secret-1', newData, 'param-token', 'dev-tok-9', 'reply-token', '13800000009', 'plain-pass-1', 'mall-acc-7'])
      expect(log).not.toContain(secret);
  });

  // This token is neither a cipher text nor stored under a telling key, so nothing in its form
  // marks it as secret. The caller still receives it whole; the log keeps the address, code and
  // duration.
  it('keeps the call token, which comes back as plain text, out of the log', async () => {
    signIn();
    const token = '1767139200000.9f2c41d07ab35e86c1d4f0a2b7e95c3d';
    installFakeFetch(jsonReply({ status: 10000, data: token }));
    const reply = await _startRequest(HttpApiRequest.get('api/qlim/sys/getAgoraProperty').params({ channelName: 'ch-1' }));
    expect(reply.data).toBe(token);
    const log = logLines.join('\n');
    expect(log).toContain('请求成功结束----->  api/qlim/sys/getAgoraProperty {code: 10000, durationMs: ');
    expect(log).not.toContain(token);
  });

  // Summaries keep the log short and show shape before content. A page may hold its rows under
  // lists or list, a map names its first eight keys, so i is left out of nine, and a text of 200
  // characters is cut at 160 with its full length added.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [[1, 2, 3], 'List(length: 3)'],
    [{ lists: [1], count: 9, pageNo: 2, pageSize: 20 }, 'Page(count: 9, pageNo: 2, pageSize: 20, listLength: 1)'],
    [{ list: [1, 2], count: 2, pageNo: 1, pageSize: 10 }, 'Page(count: 2, pageNo: 1, pageSize: 10, listLength: 2)'],
    [{ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8, i: 9 }, 'Map(keys: a,b,c,d,e,f,g,h)'],
    ['短文本', '短文本'],
    [42, '42'],
    ['中'.repeat(200), `${'中'.repeat(160)}...(200 chars)`],
  ])('summarises %j as %s', (data, summary) => {
    expect(_dataLogSummary(data)).toBe(summary);
  });

  // Nothing of the cipher text is kept, not even its first 160 characters, which a plain text of
  // that length would show.
  it('summarises a cipher text by its length only', () => {
    const cipher = AesUtil.encrypt('{"token":"abc","phone":"13800000001"}');
    expect(_dataLogSummary(cipher)).toBe(`Encrypted(length: ${cipher.length})`);
  });

  // needLoading(true) is enough to attach the listener. The held reply leaves time to see the
  // overlay up before it is taken down.
  it('the default listener shows and hides the loading overlay on success', async () => {
    let answer: (r: Response) => void = () => {};
    installFakeFetch((_r: SeenRequest) => new Promise<Response>((resolve) => (answer = resolve)));
    const pending = _startRequest(post().needLoading(true));
    expect(HttpLoadingTool._overlayVisible.value).toBe(true);
    answer(jsonReply({ status: 10000 }));
    await pending;
    expect(HttpLoadingTool._overlayVisible.value).toBe(false);
  });
});
