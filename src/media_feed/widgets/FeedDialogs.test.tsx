/*
 * Opens the feed's dialogs from a rendered button through a navigator and checks what they show,
 * store and call. The rounding of a stored text size and the size the app starts with are tested
 * without rendering. Preferences are kept in memory and replaced before each test, and the shared
 * font size goes back to 16, so a size saved in one case does not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { MemoryPreferences, setPreferences, type PrefValue } from '../../platform/preferences';
import { useBuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { FontSizeNotifier } from '../FontSizeNotifier';
import { SettingDialog, SettingItem, showMoreSettings, showSelfMoreSettings, sliderFontSize } from './FeedDialogs';

beforeAll(async () => {
  S.loadNow('zh_CN');
  // The report picker is a page loaded on demand: loaded here, its first load is not timed as the test's.
  await import('../../page/chat/ReportSelectView');
});

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // The notifier is one instance for the whole app; the case that releases the slider at 22 would
  // otherwise leave 22 behind.
  FontSizeNotifier.instance.value = 16;
});
afterEach(() => setPreferences(undefined));

describe('the slider position of a stored size', () => {
  // For 17.2 the distance from 12 is 5.2, or 2.6 steps of 2, which rounds to 3 and gives 18. 8 and
  // 40 are first pulled to the ends of the range, and NaN falls back to 16.
  it.each([
    ['neutral', 16, 16],
    ['below the range', 8, 12],
    ['above the range', 40, 24],
    ['between marks', 17.2, 18],
    ['not a number', Number.NaN, 16],
  ])('%s', (_n, stored, shown) => expect(sliderFontSize(stored)).toBe(shown));
});

describe('the start size', () => {
  it.each<[string, PrefValue | undefined, number]>([
    ['nothing stored', undefined, 16],
    ['the size the dialog stored', 20, 20],
    ['a text under the key', 'big', 16],
  ])('%s', async (_n, stored, size) => {
    // With nothing stored the key stays absent, rather than present with an undefined value.
    if (stored !== undefined) prefs.map.set('fontSize', stored);
    expect((await FontSizeNotifier.init()).value).toBe(size);
    // init has to update the shared instance too, since the dialog saves through that one.
    expect(FontSizeNotifier.instance.value).toBe(size);
  });
});

/**
 * A BuildContext comes from a hook, so a component inside the navigator has to fetch it and hand
 * it to the test's callback.
 */
function Opener({ open }: { open: (c: ReturnType<typeof useBuildContext>) => void }) {
  const context = useBuildContext();
  return (
    <button type="button" data-testid="open" onClick={() => open(context)}>
      open
    </button>
  );
}

const post = DynamicsDetailEntity.fromJson({ id: 77, userId: '20002', content: 'x' });

describe('the more-settings dialog', () => {
  it('shows the loader until the stored size is read, then 16 at the third mark', async () => {
    // The promise executor below runs at once, so this is assigned before the dialog opens; the
    // `!` tells the compiler so.
    let release!: (v: PrefValue | undefined) => void;
    // Holds back only the next read; later ones reach the in-memory store again.
    vi.spyOn(prefs, 'get').mockReturnValueOnce(new Promise((r) => (release = r)));
    renderWithNavigator(<Opener open={(c) => void showMoreSettings(c, post)} />);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    expect(screen.getByTestId('font-size-loading')).toBeTruthy();
    expect(screen.queryByTestId('font-size-slider')).toBeNull();
    // act lets the state updates that follow the read finish before the slider is looked up.
    await act(async () => release(undefined));
    const slider = screen.getByTestId('font-size-slider') as HTMLInputElement;
    // The marks run 12, 14, 16, so the neutral size sits on the third.
    expect(slider.value).toBe('16');
    expect([slider.min, slider.max, slider.step]).toEqual(['12', '24', '2']);
    expect(screen.getByTestId('font-size-value').textContent).toBe('16');
  });

  it('changes the app size only when the finger lifts, and stores it', async () => {
    // The store says 18 while the notifier is at 16. The slider's 18 therefore comes from the
    // store, and the notifier's 16 after the drag shows that dragging leaves it alone.
    prefs.map.set('fontSize', 18);
    renderWithNavigator(<Opener open={(c) => void showMoreSettings(c, post)} />);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    const slider = screen.getByTestId('font-size-slider') as HTMLInputElement;
    expect(slider.value).toBe('18');
    fireEvent.change(slider, { target: { value: '22' } });
    expect(screen.getByTestId('font-size-value').textContent).toBe('22');
    expect(FontSizeNotifier.instance.value).toBe(16);
    expect(prefs.map.get('fontSize')).toBe(18);
    fireEvent.pointerUp(slider);
    // The app size changes within the release itself, while the stored value is looked at only
    // after settling.
    expect(FontSizeNotifier.instance.value).toBe(22);
    await settle();
    expect(prefs.map.get('fontSize')).toBe(22);
  });

  it('closes the sheet before the report picker opens with the post as the reported work', async () => {
    const create = vi.spyOn(ReportModel, 'createWithCurrentUser');
    const { navigator } = renderWithNavigator(<Opener open={(c) => void showMoreSettings(c, post)} />);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    // The report model is built when the dialog opens, before the report row is tapped. The
    // numeric post id 77 arrives as text.
    expect(create).toHaveBeenCalledWith('20002', ReportworkType.wmj, { workId: '77' });
    // Spied on only now that the sheet is up, so the single push counted below is the picker's.
    const push = vi.spyOn(navigator, 'push');
    fireEvent.click(screen.getByTestId('more-settings-report'));
    await settle();
    expect(screen.queryByTestId('more-settings-dialog')).toBeNull();
    // The picker is pushed from a zero-delay timer after the sheet's pop; this wait lets that
    // timer fire.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(push).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('report-select')).toBeTruthy();
    create.mockRestore();
  });
});

describe('the own-post dialog', () => {
  it('switches private, deletes on the first tap, and cancel closes', async () => {
    const onDelete = vi.fn();
    const onPrivate = vi.fn();
    // onPrivate returns undefined rather than a promise, so the switch keeps its new position and
    // never enters the waiting state.
    renderWithNavigator(<Opener open={(c) => void showSelfMoreSettings(c, true, onDelete, onPrivate)} />);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    const sw = screen.getByTestId('self-more-private');
    // A switch, not a checkbox.
    expect(sw.getAttribute('role')).toBe('switch');
    expect(sw.tagName).not.toBe('INPUT');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(onPrivate).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByTestId('self-more-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Deleting leaves the sheet up, because closing it is left to the opener's callback.
    expect(screen.getByTestId('self-more-settings-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('self-more-cancel'));
    await settle();
    expect(screen.queryByTestId('self-more-settings-dialog')).toBeNull();
  });
});

describe('the action list', () => {
  it('calls the tapped item and stays open; the cross closes it', async () => {
    const taps: string[] = [];
    const items = [
      new SettingItem('assets/vqrdynamics/wangmingjijibao.png', '保存', '存到相册', () => taps.push('a')),
      new SettingItem('assets/vqrdynamics/wangmingjizitidaxiao.png', '头像', '用作头像', () => taps.push('b')),
    ];
    renderWithNavigator(<Opener open={(c) => void c.navigator.push(sheetRoute(() => <SettingDialog title="我需要" items={items} />))} />);
    fireEvent.click(screen.getByTestId('open'));
    await settle();
    expect(screen.getByText('我需要')).toBeTruthy();
    // Row ids count from 0, so this is the second item, which pushes 'b'.
    fireEvent.click(screen.getByTestId('setting-item-1'));
    expect(taps).toEqual(['b']);
    expect(screen.getByTestId('setting-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('feed-dialog-close'));
    await settle();
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
  });
});
