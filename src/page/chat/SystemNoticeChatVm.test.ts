/*
 * Checks how the two notice models treat replies that come late or out of order. The first suite
 * puts the list model and the body model through one table: a load starts, the page may close or
 * another account may sign in, and then the held reply is let go. The second suite answers the
 * list model's paging requests by hand, so a test picks which of two overlapping replies lands
 * first. Both models take their fake api through the constructor.
 */
import { describe, expect, it } from 'vitest';
import { signedInEachTest } from './vmTestKit';
import { signInAs } from '../../testing/chatTestKit';
import { BaseResponse } from '../../http/BaseResponse';
import { SystemNoticeChatVm, type SystemNoticeApi } from './SystemNoticeChatVm';
import { SystemWebViewVm } from './SystemWebViewVm';

/** A reply held until `answer`. */
function held(data: unknown) {
  // Set only once `reply` has run, since the promise executor assigns it; answering before a load
  // has asked would throw.
  let answer!: () => void;
  const reply = () => new Promise<BaseResponse>((res) => (answer = () => res(new BaseResponse(10000, data, 'ok'))));
  // The arrow reads the variable when called. Returning `answer` directly would hand out
  // undefined, as no request has been made yet.
  return { reply, answer: () => answer() };
}

/** Each loads once and reports what the page would show. */
const loads: [string, () => { load: () => Promise<unknown>; shown: () => unknown; dispose: () => void; answer: () => void }][] = [
  [
    'the notice list',
    () => {
      const { reply, answer } = held({ records: [{ fingerPrintOfProtocal: 'fp1' }] });
      const vm = new SystemNoticeChatVm('10000', { loadChatList: reply });
      return { load: () => vm.loadData(true), shown: () => vm.notices.length, dispose: () => vm.dispose(), answer };
    },
  ],
  [
    'a notice body',
    () => {
      const { reply, answer } = held({ content: '<p>正文</p>' });
      const vm = new SystemWebViewVm(7, null, { getSysNoticeDetail: reply });
      // An unknown body counts as 0 and a known one as 1, so both models are checked against the
      // same numbers.
      return { load: () => vm.load(), shown: () => (vm.content === undefined ? 0 : 1), dispose: () => vm.dispose(), answer };
    },
  ],
];

signedInEachTest();

describe('the system notice pages’ models', () => {
  // Two loads with three endings each give six cases; only a page left open may show the reply.
  it.each(loads.flatMap(([name, make]) => [[name, make, 'open', 1] as const, [name, make, 'close', 0] as const, [name, make, 'account', 0] as const]))(
    '%s answered with the page %s shows %i',
    async (_name, make, late, shown) => {
      const run = make();
      const done = run.load();
      // Both disturbances fall between the request and its answer, the stretch that the models'
      // `live` check covers.
      if (late === 'close') run.dispose();
      if (late === 'account') signInAs('20003');
      run.answer();
      await done;
      expect(run.shown()).toBe(shown);
    },
  );
});

/**
 * page(20, 3) gives n20, n21 and n22.
 */
const page = (from: number, n: number) => ({
  records: Array.from({ length: n }, (_, i) => ({ fingerPrintOfProtocal: `n${from + i}`, msgType: 15, chatType: 0, text: '{}' })),
});

/** Each request waits until the test answers it; `calls` holds each one with its paging fingerprint. */
function deferredApi() {
  const calls: { fp: string; answer: (data: unknown) => void }[] = [];
  const api: SystemNoticeApi = {
    // Requests are kept in the order they were asked, whatever order they are answered in.
    loadChatList: (_id, _type, fp) => new Promise((resolve) => calls.push({ fp: fp ?? '', answer: (data) => resolve(new BaseResponse(10000, data)) })),
  };
  return { api, calls };
}

const fps = (vm: SystemNoticeChatVm) => vm.notices.map((n) => n.fingerPrintOfProtocal);

describe('the system-notice pages', () => {
  it('a load-more asked while the first page is on its way answers what that page says, so paging goes on', async () => {
    const { api, calls } = deferredApi();
    const vm = new SystemNoticeChatVm('10000', api);
    const first = vm.loadData(true);
    const more = vm.loadData(false);
    calls[0]!.answer(page(0, 20));
    expect(await first).toBe('success');
    expect(await more).toBe('success');
    const next = vm.loadData(false);
    // Three loads but two requests: the second load shared the first one's, and the third pages
    // from n19, the last notice of the first page.
    expect(calls.map((c) => c.fp)).toEqual(['', 'n19']);
    calls[1]!.answer(page(20, 3));
    // Three records are fewer than the page size of 20, so paging ends, with 20 + 3 = 23 notices
    // held.
    expect(await next).toBe('noMore');
    expect(fps(vm)).toHaveLength(23);
  });

  it.each([
    ['the older page answers first', [1, 2]],
    ['the new first page answers first', [2, 1]],
  ])('a pull-down while an older page is on its way shows the new first page only (%s)', async (_name, order) => {
    const { api, calls } = deferredApi();
    const vm = new SystemNoticeChatVm('10000', api);
    const first = vm.loadData(true);
    calls[0]!.answer(page(0, 20));
    await first;
    const more = vm.loadData(false);
    const refresh = vm.loadData(true);
    // Keyed by request: 1 is the older page asked from n19, 2 is the refresh. Their fingerprints
    // do not overlap, so a mixed list would show.
    const replies: Record<number, unknown> = { 1: page(20, 20), 2: page(100, 20) };
    for (const i of order) calls[i]!.answer(replies[i]);
    await Promise.all([more, refresh]);
    expect(fps(vm)).toEqual(page(100, 20).records.map((r) => r.fingerPrintOfProtocal));
    vm.dispose();
  });
});
