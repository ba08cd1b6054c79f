/*
 * Opens the compose page by its route name and checks that its buttons neither push a route nor
 * clear the text, and that back returns to the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { pushNamed } from '../../router/routeTable';

afterEach(cleanup);

describe('PublishUzone', () => {
  it('opens from "/publish", sends nothing and opens nothing, and goes back', async () => {
    const { navigator } = renderWithNavigator(<div />);
    // The push is not awaited; the waitFor below waits for the page instead.
    act(() => void pushNamed({ navigator, route: navigator.top, mounted: () => true }, '/publish'));
    await waitFor(() => screen.getByTestId('publish-uzone'));
    fireEvent.change(screen.getByTestId('publish-uzone-text'), { target: { value: '今天天气不错' } });
    for (const id of ['publish-uzone-send', 'publish-uzone-location', 'publish-uzone-remind']) fireEvent.click(screen.getByTestId(id));
    // The starting route plus the compose page; a row or button that opened something would make
    // it three.
    expect(navigator.routes).toHaveLength(2);
    expect((screen.getByTestId('publish-uzone-text') as HTMLTextAreaElement).value).toBe('今天天气不错');
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(navigator.routes).toHaveLength(1);
  });
});
