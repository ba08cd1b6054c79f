import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { FixedRowList } from './FixedRowList';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ROW = 50;
const drawn = new Map<number, number>();
// Not memoised: a row drawn again shows here even when its props are the same.
function Row({ n }: { n: number }) {
  drawn.set(n, (drawn.get(n) ?? 0) + 1);
  return <span data-testid={`row-${n}`}>{n}</span>;
}

/** A scroller 500 high holding `above` pixels of other content, then the list of `count` rows. */
function mount(count: number, above = 0) {
  drawn.clear();
  const items = Array.from({ length: count }, (_, i) => i);
  function Page() {
    const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
    return (
      <div
        data-testid="scroller"
        ref={(el) => {
          if (!el || scroller) return;
          Object.defineProperty(el, 'clientHeight', { value: 500 });
          setScroller(el);
        }}
      >
        {scroller && (
          <FixedRowList scroller={scroller} items={items} rowHeight={ROW} itemKey={(n) => `k${n}`} renderRow={(n) => <Row n={n} />} footer={12} overscan={2} />
        )}
      </div>
    );
  }
  // As laid out: the scroller at the top of the screen, the list below what sits above it, moving up as the scroller scrolls.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const scroller = this.parentElement;
    if (scroller?.dataset['testid'] !== 'scroller') return new DOMRect(0, 0, 375, 500);
    return new DOMRect(0, above - scroller.scrollTop, 375, count * ROW + 12);
  });
  const view = render(<Page />);
  const scroller = view.getByTestId('scroller');
  const shown = () => [...scroller.querySelectorAll('[data-testid^="row-"]')].map((e) => Number(e.textContent));
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { scroller, shown, scrollTo };
}

describe('the fixed-row list', () => {
  it('draws the rows in view and two beyond each edge, each at its index, in a box as tall as all rows and the footer', () => {
    const { scroller, shown, scrollTo } = mount(1000);
    expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    const box = scroller.firstElementChild as HTMLElement;
    expect(box.style.height).toBe(`${1000 * ROW + 12}px`);
    scrollTo(20_000);
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => 398 + i));
    const row = scroller.querySelector('[data-testid="row-405"]')!.parentElement!;
    expect(row.style.top).toBe(`${405 * ROW}px`);
    expect(box.style.getPropertyValue('--row-height')).toBe(`${ROW}px`);
    scrollTo(1000 * ROW + 12 - 500);
    expect(shown().at(-1)).toBe(999);
  });

  it('a scroll by a row adds the row coming in and draws none of those that stay again', () => {
    const { shown, scrollTo } = mount(1000);
    scrollTo(5010);
    const before = new Map(drawn);
    scrollTo(5010 + ROW);
    expect(shown()).toEqual(Array.from({ length: 15 }, (_, i) => 99 + i));
    const again = [...drawn].filter(([n, times]) => times > (before.get(n) ?? 0)).map(([n]) => n);
    expect(again).toEqual([113]);
    // A scroll within the same rows draws nothing.
    const settled = new Map(drawn);
    scrollTo(5010 + ROW + 20);
    expect(drawn).toEqual(settled);
  });

  it('counts its rows from its own top, below what the scroller shows above it', () => {
    const { shown, scrollTo } = mount(1000, 400);
    // 400 of other content above: the first 100 of the viewport hold rows 0 and 1, and two more below.
    expect(shown()).toEqual([0, 1, 2, 3]);
    scrollTo(400 + 10 * ROW);
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => 8 + i));
  });
});
