import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { TextEditingController, collapsed } from '../../components/text/TextEditingController';
import { mentionMarkup } from '../../utils/markup';
import { topicMarkup } from '../../testing/topicMarkup';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { MarkupText, MarkupTextField } from './MarkupText';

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
});
