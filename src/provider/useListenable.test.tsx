/*
 * Contrasts the two hooks by counting renders: one redraws on each notification, the other only
 * when the selected value differs. A small notifier with two unrelated fields lets a test change
 * what the component shows or something it does not.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { useListenable, useListenableValue } from './useListenable';

class Settings extends ChangeNotifier {
  locale = 'zh_CN';
  pin: string | undefined;
  tell(change: (s: Settings) => void): void {
    change(this);
    this.notifyListeners();
  }
}

function drawCounting(hook: (s: Settings) => string, settings: Settings) {
  const draws = { count: 0 };
  function Probe() {
    // Counted in the component's body, so the first render already makes it 1; a draws value of 1
    // below means that no further render followed.
    draws.count += 1;
    return <span data-testid="probe">{hook(settings)}</span>;
  }
  render(<Probe />);
  return draws;
}

describe('useListenableValue', () => {
  it.each([
    { name: 'a notification that leaves the value alone draws nothing', change: (s: Settings) => void (s.pin = '1234'), draws: 1, shown: 'zh_CN' },
    { name: 'a notification with a new value draws it', change: (s: Settings) => void (s.locale = 'en_US'), draws: 2, shown: 'en_US' },
  ])('$name', ({ change, draws, shown }) => {
    const settings = new Settings();
    const counted = drawCounting((s) => useListenableValue(s, (t) => t.locale), settings);
    act(() => settings.tell(change));
    expect(counted.count).toBe(draws);
    expect(screen.getByTestId('probe').textContent).toBe(shown);
  });

  it('useListenable still draws on every notification', () => {
    const settings = new Settings();
    const counted = drawCounting((s) => useListenable(s).locale, settings);
    // The shown locale does not change, yet the count reaches 2 because this hook watches the
    // notifier's version.
    act(() => settings.tell((s) => void (s.pin = '1234')));
    expect(counted.count).toBe(2);
  });
});
