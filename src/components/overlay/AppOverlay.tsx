import type { ReactNode } from 'react';
import { useListenable } from '../../provider/useListenable';
import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** One view floating above every page (the minimised call). */
let nextId = 1;

export class OverlayEntry {
  readonly id = nextId++;
  constructor(readonly builder: () => ReactNode) {}
}

/** The app's root overlay: entries drawn above the navigator, in insertion order. */
export class AppOverlay extends ChangeNotifier {
  static readonly instance = new AppOverlay();
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (this._entries.includes(entry)) return;
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

/** Mount once, above the navigator and below the toasts. */
export function OverlayEntriesHost() {
  const overlay = useListenable(AppOverlay.instance);
  return (
    <>
      {overlay.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  return <>{entry.builder()}</>;
}
