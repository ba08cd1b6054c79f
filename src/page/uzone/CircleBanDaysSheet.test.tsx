/*
 * Checks that a ban length is answered just for the account that asked, first on the model alone
 * and then through the opened sheet. Each test gets a fresh chat kit, and the sheet tests borrow a
 * build context that a small host component leaves in a shared variable while rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { showCircleBanDays } from './CircleBanDaysSheet';
import { CircleBanDaysVm } from './vm/CircleBanDaysVm';

let kit: ChatKit;
let context: BuildContext | undefined;
function Host() {
  // Kept outside the component so that a test can open the sheet without a button to click.
  context = useBuildContext();
  return <div data-testid="host" />;
}
beforeEach(() => {
  kit = setUpChatKit();
  context = undefined;
});
afterEach(() => {
  cleanup();
  kit.restore();
});

describe('the ban-days model', () => {
  it.each([
    ['the account stays', () => {}, 30],
    ['signing out', () => void PeopleDetailVm.userInfoVm.logout(), null],
    ['another account signing in', () => signInAs('20002', '阿南'), null],
  ])('after %s the days answer is %j', (_label, change, answer) => {
    const vm = new CircleBanDaysVm();
    vm.pick(30);
    change();
    expect(vm.finish()).toBe(answer);
    vm.dispose();
    // The closed sheet still draws for the account that asked while it slides away.
    expect(vm.sameAccount()).toBe(answer !== null);
  });

  it('days that do not read show the error line until the text changes', () => {
    const vm = new CircleBanDaysVm();
    vm.type('0');
    expect([vm.finish(), vm.error]).toEqual([null, true]);
    // Typing drops the letter, so 3a0 becomes 30, and clears the error left by the refused 0.
    vm.type('3a0');
    expect([vm.text, vm.error, vm.finish()]).toEqual(['30', false, 30]);
  });
});

describe('the ban-days sheet', () => {
  it.each([
    ['the account stays', () => {}, 3],
    ['another account signing in while it is open', () => signInAs('20002', '阿南'), null],
  ])('after %s it answers %j', async (_label, change, answer) => {
    renderWithNavigator(<Host />);
    // Starts as a string so that a promise that never settles can't pass for the null answer.
    let result: unknown = 'pending';
    void showCircleBanDays(context!).then((r) => (result = r));
    await settle();
    fireEvent.click(screen.getByTestId('circle-ban-preset-3'));
    await act(async () => change());
    const confirm = screen.getByTestId('circle-ban-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(answer === null);
    // For another account the button is disabled and this click does nothing, so the sheet stays
    // open until the pop(5) below.
    fireEvent.click(confirm);
    // Days that still come back (a pop that did not go through the button) answer nothing for another account.
    if (answer === null) await act(async () => void context!.navigator.pop(5));
    await settle();
    expect(result).toBe(answer);
  });
});
