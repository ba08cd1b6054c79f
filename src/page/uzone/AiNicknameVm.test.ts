/*
 * Runs the AI nickname conversation against faked routes: what is sent, which line each failure
 * shows, and what becomes of an answer that arrives too late. Each case gets a new chat kit and a
 * new view model, and sets the reply of the one route before it sends. The late-answer cases hold
 * the response back and release it after a cancel, an account switch or a dispose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { jsonReply } from '../../testing/fakeFetch';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AiNicknameApi } from './AiNicknameApi';
import { AiNicknameStatus, AiNicknameVm } from './AiNicknameVm';

let kit: ChatKit;
let vm: AiNicknameVm;
/**
 * The parameters of each request that reached the route set by replyWith; emptied in place before
 * each test, as the handler pushes into this same array.
 */
const sent: Record<string, string>[] = [];
beforeEach(() => {
  kit = setUpChatKit();
  sent.length = 0;
  vm = new AiNicknameVm(new AiNicknameApi());
});
afterEach(() => {
  vm.dispose();
  kit.restore();
});
/**
 * Must be called before send. The status given here goes into the JSON body, where the app reads
 * its own result code.
 */
const replyWith = (status: number, data: unknown) =>
  kit.routes.set('api/ai/nickname', (_r, params) => {
    sent.push(params);
    return jsonReply({ status, data, msg: '' });
  });

describe('the AI nickname conversation', () => {
  it('sends the trimmed message and adds the trimmed answer', async () => {
    replyWith(10000, { reply: '  1. 南风知意  ' });
    expect(await vm.send('  生成文艺网名 ')).toBe('1. 南风知意');
    expect(sent.map((p) => p['message'])).toEqual(['生成文艺网名']);
    expect(vm.messages).toEqual([
      { text: '生成文艺网名', isUser: true },
      { text: '1. 南风知意', isUser: false },
    ]);
    expect(vm.status).toBe(AiNicknameStatus.success);
  });

  // The three success rows fail because replyFrom finds no usable text: the reply is absent, blank
  // once trimmed, or the number 5. They end in the same line as code 500.
  it.each<[string, number, unknown, string]>([
    ['400', 400, null, '请输入有效的聊天内容'],
    ['401', 401, null, '请先登录后重试'],
    ['403', 403, null, '请先登录后重试'],
    ['40002', 40002, null, '请先登录后重试'],
    ['429', 429, null, '请求过于频繁，请稍后重试'],
    ['503', 503, null, 'AI网名暂时不可用，请稍后重试'],
    ['504', 504, null, 'AI网名响应超时，请稍后重试'],
    ['an unknown code', 500, null, 'AI网名暂时不可用，请稍后重试'],
    ['success without a reply', 10000, {}, 'AI网名暂时不可用，请稍后重试'],
    ['success with a blank reply', 10000, { reply: '  ' }, 'AI网名暂时不可用，请稍后重试'],
    ['success with a reply that is not text', 200, { reply: 5 }, 'AI网名暂时不可用，请稍后重试'],
  ])('%s fails with its line and keeps the user message', async (_name, status, data, line) => {
    replyWith(status, data);
    expect(await vm.send('游戏')).toBeNull();
    // The user's message goes in before the answer is known and stays after a failure.
    expect([vm.status, vm.errorMessage, vm.messages]).toEqual([AiNicknameStatus.failure, line, [{ text: '游戏', isUser: true }]]);
  });

  it('a network failure reads as the network line', async () => {
    // A throwing route stands for a fetch that never got a response, so there is no code to choose
    // a line by.
    kit.routes.set('api/ai/nickname', () => {
      throw new TypeError('Failed to fetch');
    });
    await vm.send('游戏');
    expect(vm.errorMessage).toBe('网络暂时不可用，请检查网络后重试');
  });

  it('blank text, a visitor and a send while one runs send nothing', async () => {
    replyWith(10000, { reply: 'x' });
    expect(await vm.send('   ')).toBeNull();
    await PeopleDetailVm.userInfoVm.logout();
    expect(await vm.send('游戏')).toBeNull();
    // Neither attempt reached the route, and neither left a message behind.
    expect([sent.length, vm.messages.length]).toEqual([0, 0]);
  });

  it('cancelling returns to idle with the message kept; the late answer is not added', async () => {
    let release: (v: Response) => void = () => {};
    // The response stays open until release is called, so the test decides when the answer lands.
    kit.routes.set('api/ai/nickname', () => new Promise<Response>((r) => (release = r)));
    const pending = vm.send('生成个性网名');
    // A second send while the first runs answers null at once and adds no message, as the single
    // message at the end shows.
    expect(await vm.send('again')).toBeNull();
    vm.cancelPending();
    // Checked before the answer is released: cancelling resets the state at once, without waiting
    // for the request to end.
    expect([vm.status, vm.errorMessage, vm.cancelToken]).toEqual([AiNicknameStatus.idle, null, null]);
    release(jsonReply({ status: 10000, data: { reply: 'late' } }));
    expect(await pending).toBeNull();
    expect(vm.messages).toEqual([{ text: '生成个性网名', isUser: true }]);
  });

  it('an account switch while a request runs clears the conversation; the old answer is dropped', async () => {
    let release: (v: Response) => void = () => {};
    kit.routes.set('api/ai/nickname', () => new Promise<Response>((r) => (release = r)));
    const pending = vm.send('生成游戏网名');
    signInAs('20002', '阿南');
    // No await lies between the sign-in and this check, so the conversation must be cleared within
    // the switch itself.
    expect([vm.messages, vm.status]).toEqual([[], AiNicknameStatus.idle]);
    release(jsonReply({ status: 10000, data: { reply: 'late' } }));
    expect(await pending).toBeNull();
    expect(vm.messages).toEqual([]);
  });

  it('an answer that lands after the page closed answers null and adds nothing', async () => {
    let release: (v: Response) => void = () => {};
    kit.routes.set('api/ai/nickname', () => new Promise<Response>((r) => (release = r)));
    const pending = vm.send('生成个性网名');
    vm.dispose();
    release(jsonReply({ status: 10000, data: { reply: 'late' } }));
    expect(await pending).toBeNull();
    // Closing keeps the one user message, unlike an account switch, but lets go of the cancel
    // token.
    expect([vm.messages.length, vm.cancelToken]).toEqual([1, null]);
  });

  it('asks with a 75-second limit and no toast', () => {
    let seen: { timeout?: number; showFeedback?: boolean } = {};
    const api = new AiNicknameApi(async (request) => {
      seen = { timeout: request.timeout, showFeedback: request.showFeedback };
      return { code: 10000, data: { reply: 'x' } } as never;
    });
    // Needs no await: generate calls the injected start directly, and an async function runs at
    // once up to its first await, so seen is already filled on the next line.
    void api.generate('x', new AbortController());
    expect(seen).toEqual({ timeout: 75, showFeedback: false });
  });
});
