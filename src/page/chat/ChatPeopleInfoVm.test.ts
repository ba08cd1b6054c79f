/*
 * Checks that an answer arriving late changes the view model only while its page is open and its
 * account is still signed in. Four actions are crossed with three things that may happen
 * meanwhile, giving twelve cases. Each case holds back the awaited call, starts the action, lets
 * the event happen, and only then releases the answer. A last test covers a view model that is not
 * current from the start of its load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../account/SpUtil';
import { SessionVm } from '../../store/SessionVm';
import { IMToast } from '../../utils/IMToast';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { ChatPeopleInfoVm, MUTE_SAVE_FAILED_TIP, PIN_SAVE_FAILED_TIP } from './ChatPeopleInfoVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

let kit: ChatKit;
beforeEach(() => {
  // The refused cases compare the whole list of tips shown, so calls from an earlier test must not
  // be in it.
  kit = setUpChatKit();
  vi.mocked(IMToast.showToast).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  kit.restore();
});

/** The next call of `method` answers once the test lets it go: `answer` when given, else what it is let go with. */
function holdOnce<O extends object>(target: O, method: keyof O & string, answer?: boolean): () => (v: boolean) => void {
  // The spy is set when this inner function is called, not when the table of actions is built. The
  // promise's executor runs at once, so `resolve` is assigned before it is returned. With `answer`
  // false, letting go with true still yields false, because `??` replaces only null and undefined.
  return () => {
    let resolve!: (v: boolean) => void;
    const promise = new Promise<boolean>((r) => (resolve = r)).then((v) => answer ?? v);
    (vi.spyOn(target, method as never) as unknown as { mockReturnValueOnce: (p: Promise<boolean>) => void }).mockReturnValueOnce(promise);
    return resolve;
  };
}

/** Each action with the await the test holds back, what it answers, and what lands when it counts. */
const actions: [string, (vm: ChatPeopleInfoVm) => Promise<void>, () => (v: boolean) => void, (vm: ChatPeopleInfoVm) => unknown, unknown][] = [
  ['the mute flag read', (vm) => vm.load(), holdOnce(SpUtil, 'getMessageNotify'), (vm) => [vm.muted, vm.loadingMute], [true, false]],
  [
    'a refused mute save',
    async (vm) => {
      // `mute` returns early while the flag is being read, and `loadingMute` starts as true, so it
      // is lowered by hand here instead of running `load`.
      vm.loadingMute = false;
      await vm.mute(true);
    },
    () => holdOnce(SessionVm.sessionVm, 'setMessageNotify', false)(),
    () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]),
    [MUTE_SAVE_FAILED_TIP],
  ],
  ['a pin save', (vm) => vm.pin(true), () => holdOnce(SessionVm.sessionVm, 'topSession')(), (vm) => vm.pinned, true],
  [
    'a refused pin save',
    (vm) => vm.pin(true),
    () => holdOnce(SessionVm.sessionVm, 'topSession', false)(),
    () => vi.mocked(IMToast.showToast).mock.calls.map((c) => c[0]),
    [PIN_SAVE_FAILED_TIP],
  ],
];
/**
 * The last column says whether the answer may still land.
 */
const meanwhile: [string, (vm: ChatPeopleInfoVm) => void, boolean][] = [
  ['nothing happened meanwhile', () => undefined, true],
  ['the page closed', (vm) => vm.dispose(), false],
  ['another account signed in', () => signInAs('20003', '小西'), false],
];

describe('the chat info page', () => {
  it.each(
    actions.flatMap(([name, run, hold, read, value]) => meanwhile.map(([when, act, lands]) => [name, when, lands, run, hold, read, value, act] as const)),
  )('%s answered after %s lands: %s', async (_name, _when, lands, run, hold, read, value, act) => {
    // The order matters: `before` is read ahead of the action, and the event must fall between the
    // start and the release. A dropped mute read, for example, must leave `[false, true]`, as
    // `load` returns before it touches either value.
    const vm = new ChatPeopleInfoVm('20002');
    const release = hold();
    const before = read(vm);
    const running = run(vm);
    act(vm);
    release(true);
    await running;
    expect(read(vm)).toEqual(lands ? value : before);
  });

  it('a page of another account is not current and does nothing', async () => {
    const vm = new ChatPeopleInfoVm('20002');
    signInAs('20003', '小西');
    expect(vm.current).toBe(false);
    const read = vi.spyOn(SpUtil, 'getMessageNotify');
    await vm.load();
    expect(read).not.toHaveBeenCalled();
    // An empty peer is not current even though this view model was made for the account signed in
    // now.
    expect(new ChatPeopleInfoVm('').current).toBe(false);
  });
});
