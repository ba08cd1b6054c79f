/*
 * Checks that the editor route, opened without a usable post, shows a notice and can still be left
 * by its back button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { pageRoute } from '../../router/routes';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { EditIdListRoute } from './EditIdListRoute';

// The first two cases carry no post value at all; the third passes a string where a post belongs
// and must end in the same notice.
describe('the ID list editor opened without a post', () => {
  it.each([
    ['no argument', undefined],
    ['an id only', { postId: 7 }],
    ['a post that is no post', { post: 'x' }],
  ])('with %s says so under a bar whose back closes it', async (_name, args) => {
    // The page underneath is the one route that remains after going back.
    const shown = renderWithNavigator(<div data-testid="below" />);
    await act(async () => {
      void shown.navigator.push(pageRoute(() => <EditIdListRoute args={args} />));
    });
    await settle();
    expect(screen.getByTestId('edit-id-list-unavailable').textContent).toContain('内容暂不可用');
    fireEvent.click(screen.getByTestId('nav-back'));
    await settle();
    expect(shown.navigator.routes.length).toBe(1);
  });
});
