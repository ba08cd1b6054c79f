// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/S';
import { setImagePicker } from '../../../platform/imagePicker';
import { pageRoute } from '../../../router/routes';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../../testing/signedInStandIn';
import { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { PersonalityDressUpItem } from './PersonalityDressUpItem';

// Registered at module level, so the signed-in account is in place for the cases below.
withSignedInStandIn({ fields: { nickname: '小北' } });

beforeAll(() => S.loadNow('zh_CN'));
afterEach(() => {
  cleanup();
  // Clearing the picker keeps one case's stub from answering the next case's tap.
  setImagePicker(undefined);
});

describe('a catalogue card', () => {
  // Type 0 alone does not start an upload: the frame has kind 2 and type 0 and still opens the
  // detail. Only kind 1 together with type 0 reaches the picker.
  it.each<[string, number, number, boolean]>([
    ['a limited avatar frame (type 0)', 2, 0, false],
    ['a free background', 1, 1, false],
    ['the custom background tile', 1, 0, true],
  ])('%s: the detail opens unless it is the upload tile', async (_name, kind, type, picks) => {
    // A null answer stands for a cancelled pick, so the upload flow ends there and the call count
    // is all that matters.
    const pickImages = vi.fn(() => Promise.resolve(null));
    setImagePicker({ pickImages });
    const item = Object.assign(new PersonalityDressUpDetailItemEntity(), { id: 401, type, title: '卡片', url: '' });
    const { navigator } = renderWithNavigator(<div />);
    act(() => void navigator.push(pageRoute(() => <PersonalityDressUpItem item={item} kind={kind} catalogueStyle testId="card" />, { transition: 'none' })));
    await settle();
    fireEvent.click(screen.getByTestId('card'));
    const detail = () => screen.queryByTestId('page-PersonalityDressUpDetailView') !== null;
    // The detail page arrives through a dynamic import, so the wait ends at whichever outcome
    // comes first. The second settle gives a wrong extra outcome time to appear before both are
    // compared.
    await waitFor(() => expect(pickImages.mock.calls.length > 0 || detail()).toBe(true));
    await settle();
    expect([pickImages.mock.calls.length > 0, detail()]).toEqual([picks, !picks]);
  });
});
