import { describe, expect, it } from 'vitest';
import { signedInEachTest } from './vmTestKit';
import { signInAs } from '../../testing/chatTestKit';
import { BaseResponse } from '../../http/BaseResponse';
import { SystemNoticeChatVm } from './SystemNoticeChatVm';
import { SystemWebViewVm } from './SystemWebViewVm';

/** A reply held until `answer`. */
function held(data: unknown) {
  let answer!: () => void;
  const reply = () => new Promise<BaseResponse>((res) => (answer = () => res(new BaseResponse(10000, data, 'ok'))));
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
      return { load: () => vm.load(), shown: () => (vm.content === undefined ? 0 : 1), dispose: () => vm.dispose(), answer };
    },
  ],
];

signedInEachTest();

describe('the system notice pages’ models', () => {
  it.each(loads.flatMap(([name, make]) => [[name, make, 'open', 1] as const, [name, make, 'close', 0] as const, [name, make, 'account', 0] as const]))(
    '%s answered with the page %s shows %i',
    async (_name, make, late, shown) => {
      const run = make();
      const done = run.load();
      if (late === 'close') run.dispose();
      if (late === 'account') signInAs('20003');
      run.answer();
      await done;
      expect(run.shown()).toBe(shown);
    },
  );
});
