import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { TextEditingController, collapsed } from '../../components/text/TextEditingController';
import { mentionMarkup } from '../../utils/markup';
import { topicMarkup } from '../../testing/topicMarkup';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { pushNamed } from '../../router/routeTable';
import { MarkupText, MarkupTextField } from './MarkupText';

vi.mock('../../router/routeTable', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../router/routeTable')>()),
  pushNamed: vi.fn(async () => undefined),
}));

describe('MarkupTextField', () => {
  it('shows elements as they read and a backspace behind one removes it from the written text', () => {
    const c = new TextEditingController(`hi ${mentionMarkup('阿南', 2)}!`);
    renderWithNavigator(<MarkupTextField controller={c} testId="f" />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    expect(input.value).toBe('hi @阿南!');
    expect(screen.getByTestId('f-runs').querySelector('[data-kind="mention"]')?.textContent).toBe('@阿南');
    input.setSelectionRange(5, 5);
    fireEvent.change(input, { target: { value: 'hi @阿!' } });
    expect(c.value).toEqual({ text: 'hi !', selection: collapsed(3) });
  });

  it('a refused edit leaves the written text as it was', () => {
    const c = new TextEditingController('ab');
    renderWithNavigator(<MarkupTextField controller={c} testId="f" formatter={(o) => o} />);
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'abc' } });
    expect(c.text).toBe('ab');
  });
});

describe('MarkupText', () => {
  it('draws stored topics and mentions as they read', () => {
    renderWithNavigator(<MarkupText text={`${topicMarkup('trip', 1, 1)}和${mentionMarkup('Bo', 3)}`} testId="t" />);
    expect(screen.getByTestId('t').textContent).toBe('#trip和@Bo');
  });

  it('shows a title with a direction override as written, its mention included', () => {
    renderWithNavigator(<MarkupText text={`\u202e新帖${mentionMarkup('Bo\u202e', 3)}gnp.exe`} testId="t" />);
    expect(screen.getByTestId('t').textContent).toBe('新帖@Bognp.exe');
  });
});

describe('a topic in a text', () => {
  const tap = async (text: string) => {
    vi.mocked(pushNamed).mockClear();
    const view = renderWithNavigator(<MarkupText text={text} testId="t" />);
    fireEvent.click(screen.getByTestId('t').querySelector('[data-kind="topic"]')!);
    await settle();
    view.unmount();
    return { calls: vi.mocked(pushNamed).mock.calls.map((c) => [c[1], c[2]]), routes: view.navigator.routes.length };
  };

  it('opens the tag page with its name, id and type; one that does not decode opens nothing', async () => {
    PeopleDetailVm.resetForTest();
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
    expect((await tap(`去${topicMarkup('爬山', 5, 2)} 吧`)).calls).toEqual([['/dynamicTopicDetail', { name: '爬山', id: '5', type: '2' }]]);
    expect((await tap('去#{"name":"爬山","id":"5"} 吧')).calls).toEqual([['/dynamicTopicDetail', { name: '爬山', id: '5', type: '1' }]]);
    expect((await tap('去#{"id":"5"} 吧')).calls).toEqual([]);
  });

  it('is a button named by its words in the focus order, and Enter or Space opens it as a tap does', async () => {
    PeopleDetailVm.resetForTest();
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '138', nickname: 'n' }));
    for (const key of ['Enter', ' ']) {
      vi.mocked(pushNamed).mockClear();
      const view = renderWithNavigator(<MarkupText text={`去${topicMarkup('爬山', 5, 2)} 吧`} testId="t" />);
      const topic = screen.getByRole('button', { name: '#爬山' });
      expect(topic.tabIndex).toBe(0);
      fireEvent.keyDown(topic, { key });
      await settle();
      expect(
        vi.mocked(pushNamed).mock.calls.map((c) => c[1]),
        key,
      ).toEqual(['/dynamicTopicDetail']);
      view.unmount();
    }
  });

  it('asks a visitor to sign in first', async () => {
    PeopleDetailVm.resetForTest();
    const { calls, routes } = await tap(`去${topicMarkup('爬山', 5, 2)} 吧`);
    expect([calls, routes]).toEqual([[], 2]);
  });
});
