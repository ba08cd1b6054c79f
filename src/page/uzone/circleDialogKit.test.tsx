/*
 * Opens circle dialogs through a rendered navigator and checks how they close, what their futures
 * complete with and what they show for blank data. Host hands its build context to the tests
 * through a shared variable, so each test renders Host before it opens a dialog. A settle after
 * each step lets routes and promises catch up before the screen is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pageRoute } from '../../router/routes';
import { currentAccountKey } from '../../account/accountKey';
import { CircleBlacklistDialog, closeCircleDialog, showCircleDialog } from './circleDialogKit';
import { CircleDetailDialog } from './CircleDetailDialog';
import { CircleAnnouncementDialog } from './CircleAnnouncementDialog';

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
let context: BuildContext | undefined;
function Host() {
  // Assigned during render, so the context is there as soon as renderWithNavigator returns.
  context = useBuildContext();
  return <div data-testid="host" />;
}
beforeEach(() => {
  kit = setUpChatKit();
  // Cleared so that no test can pick up the context of a host that is already unmounted.
  context = undefined;
});
afterEach(() => {
  // The tree is unmounted before the kit is restored, so no mounted component lives through the
  // restore.
  cleanup();
  kit.restore();
});

function Plain({ text }: { text: string }) {
  // Read inside the dialog, because closeCircleDialog acts on the route its context belongs to.
  const ctx = useBuildContext();
  return (
    <button type="button" data-testid="plain-dialog" onClick={() => closeCircleDialog(ctx, 'done')}>
      {text}
    </button>
  );
}

describe('the circle dialog kit', () => {
  it.each([
    ['signing out', () => PeopleDetailVm.userInfoVm.logout()],
    ['switching account', async () => signInAs('20002', '阿南')],
  ])('%s closes an open dialog, whose future completes with none', async (_name, change) => {
    renderWithNavigator(<Host />);
    // A marker that differs from undefined; without it, a future that never completed would look
    // the same as one that completed with none.
    let result: unknown = 'pending';
    void showCircleDialog(context!, () => <Plain text="hi" />).then((r) => (result = r));
    await settle();
    expect(screen.getByTestId('plain-dialog')).toBeTruthy();
    await act(async () => {
      await change();
    });
    await settle();
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
    expect(result).toBeUndefined();
  });

  it('a close from a dialog with a page above it does nothing, and the page stays', async () => {
    const { navigator } = renderWithNavigator(<Host />);
    let dialogContext: BuildContext | undefined;
    void showCircleDialog(context!, (ctx) => {
      // Keeps the dialog's own context, so the test can try to close it from outside once it is
      // covered.
      dialogContext = ctx;
      return <Plain text="under" />;
    });
    await settle();
    void navigator.push(pageRoute(() => <div data-testid="above" />));
    await settle();
    act(() => closeCircleDialog(dialogContext!, 'x'));
    // The three are the host page, the dialog and the page above. A pop would have taken the page
    // above, since it is on top.
    expect(navigator.routes).toHaveLength(3);
    await act(async () => {
      signInAs('20002', '阿南');
    });
    await settle();
    // The account change finds the dialog covered: nothing is popped.
    expect(navigator.routes).toHaveLength(3);
  });

  it('"确定" twice runs the blacklisting once, reading "处理中" meanwhile, and closes with true', async () => {
    renderWithNavigator(<Host />);
    let runs = 0;
    // Filled in when onConfirm runs. Until the test calls it the promise stays open, which keeps
    // the dialog in its busy state long enough to be read.
    let release: (v: boolean) => void = () => {};
    let result: unknown = 'pending';
    void showCircleDialog<boolean>(context!, () => (
      <CircleBlacklistDialog
        nickname="  "
        accountKey={currentAccountKey()}
        onConfirm={() => {
          runs++;
          return new Promise<boolean>((r) => (release = r));
        }}
      />
    )).then((r) => (result = r));
    await settle();
    expect(screen.getByTestId('circle-dialog-blacklist').textContent).toContain('是否确定拉黑“该用户”吗？');
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    // Clicked again with no settle in between, while the first run's promise is still open.
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    await settle();
    expect(runs).toBe(1);
    expect(screen.getByTestId('circle-dialog-blacklist-confirm').textContent).toBe('处理中');
    await act(async () => release(true));
    await settle();
    expect(result).toBe(true);
  });

  it('a refused blacklisting shows the error line, and a second try clears it while it runs', async () => {
    renderWithNavigator(<Host />);
    // Taken in order, one for each click: the first refuses, the second never settles. The error
    // line is therefore looked for while the second run is still going, not after its outcome.
    const answers = [false, new Promise<boolean>(() => {})];
    void showCircleDialog(context!, () => (
      <CircleBlacklistDialog
        nickname="阿南"
        accountKey={currentAccountKey()}
        onConfirm={() => Promise.resolve(answers.shift() as boolean | Promise<boolean>)}
      />
    ));
    await settle();
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    await settle();
    expect(screen.getByTestId('circle-dialog-blacklist-error').textContent).toBe('拉黑失败，请重试');
    fireEvent.click(screen.getByTestId('circle-dialog-blacklist-confirm'));
    await settle();
    expect(screen.queryByTestId('circle-dialog-blacklist-error')).toBeNull();
  });
});

describe('the detail and announcement dialogs', () => {
  it('blank fields show their placeholders; counts end in 人', async () => {
    renderWithNavigator(<Host />);
    // Three spaces count as blank just like an empty text, while 0 is a real count and must be
    // printed, not replaced by a placeholder.
    void showCircleDialog(context!, () => <CircleDetailDialog createTime="" profile="   " introduce="" subscribes={0} todayActive={12} onConfirm={() => {}} />);
    await settle();
    const text = screen.getByTestId('circle-dialog-detail').textContent ?? '';
    // textContent joins neighbouring elements without a gap, so each label is matched together
    // with its value.
    for (const part of ['创建时间—', '暂无简介', '暂无介绍', '成员数量0人', '今日活跃12人']) expect(text).toContain(part);
  });

  it('an announcement of blanks and line breaks reads 暂无公告', async () => {
    renderWithNavigator(<Host />);
    // The content is given as an expression because a plain JSX attribute string would keep \n as
    // a backslash and a letter, not a line break.
    void showCircleDialog(context!, () => <CircleAnnouncementDialog title="圈子公告" content={' \n \n'} onConfirm={() => {}} />);
    await settle();
    expect(screen.getByTestId('circle-dialog-announcement-content').textContent).toBe('暂无公告');
  });
});
