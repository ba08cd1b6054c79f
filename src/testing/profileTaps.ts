import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { settle } from './renderWithNavigator';
import type { ChatKit } from './chatTestKit';

/**
 * Taps twice while the profile's user is still loading: one look-up only.
 * Once it answered, a new tap looks the user up again.
 */
export async function expectOneProfileLoadPerTap(kit: ChatKit, target: HTMLElement, answer: () => void): Promise<void> {
  const asked = () => kit.seen.filter((r) => r.url.includes('getFriendsInfo'));
  fireEvent.click(target);
  await waitFor(() => expect(asked()).toHaveLength(1));
  fireEvent.click(target);
  await settle(2);
  expect(asked()).toHaveLength(1);
  await act(async () => answer());
  await settle(2);
  fireEvent.click(target);
  await waitFor(() => expect(asked()).toHaveLength(2));
}
