/*
 * Opens the exit dialog over a plain page and checks its title, its three buttons and the number
 * that the discard button resolves with.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { askDraftExit } from './confirmPostDraftExit';

describe('the "保存草稿？" dialog', () => {
  it('is named by its title, holds its three ways out in its card, and "不保存" answers 1', async () => {
    const shown = renderWithNavigator(<div data-testid="below" />);
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is stored rather than awaited inside act: it settles only once the dialog is
      // popped, so awaiting it here would hang.
      answer = askDraftExit({ navigator: shown.navigator, route: shown.navigator.top, mounted: () => true }, 1);
    });
    await settle();
    const card = screen.getByRole('dialog', { name: /保存草稿？/ });
    for (const id of ['exit-save', 'exit-cancel', 'exit-discard']) expect(card.contains(screen.getByTestId(id)), id).toBe(true);
    fireEvent.click(screen.getByTestId('exit-discard'));
    expect(await answer).toBe(1);
  });
});
