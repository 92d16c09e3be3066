// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWindowedList, WindowedEntries } from './windowed-list';

// jsdom lays nothing out. The fixture: a scroll box 300 px high whose scroll position is kept, a list at
// the top of its content, entries estimated at 50 px that measure 100 px when drawn.
interface Entry {
  readonly key: string;
}
const entries = (count: number, prefix = 'e'): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}` }));
const keyOf = (entry: Entry) => entry.key;
const estimateSize = () => 50;
const drawnHeight = 100;

let scrollTop = 0;

beforeEach(() => {
  scrollTop = 0;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === 'scroller' ? 300 : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((value: number) => {
    scrollTop = value;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.key === undefined ? 0 : drawnHeight;
  });
  // The list starts at the top of the scrolled content.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this instanceof HTMLElement && this.dataset.testid === 'rows' ? -scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function List({ items, scroller }: { items: readonly Entry[]; scroller: HTMLElement | null }) {
  const windowed = useWindowedList({ items, scroller, keyOf, estimateSize });
  return (
    <WindowedEntries
      windowed={windowed}
      testId="rows"
      render={(index) => <span data-testid="entry">{items[index]?.key}</span>}
    />
  );
}

function Page({ items }: { items: readonly Entry[] }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div data-testid="scroller" ref={setScroller}>
      <List items={items} scroller={scroller} />
    </div>
  );
}

const drawn = () => screen.queryAllByTestId('entry').map((entry) => entry.textContent);
const range = (from: number, to: number, prefix = 'e') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
const listHeight = () => screen.getByTestId('rows').style.height;

/** Scrolls the box to `top`; `at` is the scroll event's time stamp in ms, when it matters. */
async function scrollTo(top: number, at?: number) {
  scrollTop = top;
  const event = new Event('scroll');
  if (at !== undefined) Object.defineProperty(event, 'timeStamp', { value: at });
  await act(async () => {
    fireEvent(screen.getByTestId('scroller'), event);
  });
}

describe('the windowed list', () => {
  it('draws only the entries in view and eight more on each side, placed by their measured sizes', async () => {
    render(<Page items={entries(100)} />);
    // Three entries of 100 px fill the box (at 50 px, six would), then eight more.
    expect(drawn()).toEqual(range(0, 10));
    expect(listHeight()).toBe(`${11 * drawnHeight + 89 * 50}px`);

    await scrollTo(2000);
    const first = Number(drawn()[0]!.slice(1));
    const last = Number(drawn().at(-1)!.slice(1));
    expect(last - first).toBeLessThanOrEqual(3 + 2 * 8);
    const layer = screen.getByTestId('rows').firstElementChild as HTMLElement;
    // The first drawn entry stands where the sizes before it put it: measured ones at 100, the rest at 50.
    const measuredBefore = (entryKey: number) => (entryKey <= 10 ? drawnHeight : 50);
    const before = Array.from({ length: first }, (_, i) => measuredBefore(i)).reduce((a, b) => a + b, 0);
    expect(layer.style.transform).toBe(`translateY(${before}px)`);
    expect(screen.queryAllByTestId('entry')).toHaveLength(drawn().length);
  });

  it('draws only the entries in view while a fast scroll leaps past the drawn ones, the rest once it rests', async () => {
    render(<Page items={entries(1000)} />);
    // From rest, a leap draws the eight on each side as well.
    await scrollTo(20_000, 1_000);
    const fromRest = drawn();
    expect(fromRest.length).toBe(3 + 2 * 8);
    // The next leap comes 50 ms later: only what covers the box's 300 px (at most six of 50 px).
    await scrollTo(30_000, 1_050);
    const leaping = drawn();
    expect(leaping.length).toBeGreaterThan(0);
    expect(leaping.length).toBeLessThanOrEqual(6);
    expect(leaping.filter((key) => fromRest.includes(key))).toEqual([]);
    // Once the scroll rests, the eight on each side come back around the same view.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const rested = drawn();
    expect(rested.length).toBe(3 + 2 * 8);
    expect(rested).toEqual(expect.arrayContaining(leaping));
  });

  it('moves the scroll position by the change in size of entries above the visible part', async () => {
    render(<Page items={entries(100)} />);
    // e0 to e10 measured 100 px; at 50 px for the rest, e49 stands at 3000, e41 to e48 drawn above it.
    await scrollTo(3000);
    expect(drawn()[0]).toBe('e41');
    // Those eight measured 50 px more each: the position moved by as much, and e49 stays at the top.
    expect(scrollTop).toBe(3000 + 8 * 50);
    const layer = screen.getByTestId('rows').firstElementChild as HTMLElement;
    expect(layer.style.transform).toBe(`translateY(${11 * drawnHeight + 30 * 50}px)`);
    expect(11 * drawnHeight + 30 * 50 + 8 * drawnHeight).toBe(scrollTop);
  });

  it('keeps the measured sizes of the entries a changed list still holds', async () => {
    const { rerender } = render(<Page items={entries(100)} />);
    expect(listHeight()).toBe(`${11 * drawnHeight + 89 * 50}px`);
    // A new list: one entry added in front of the same ones, and one taken from the end.
    const changed = [{ key: 'new' }, ...entries(99)];
    rerender(<Page items={changed} />);
    expect(drawn()).toEqual(['new', ...range(0, 9)]);
    // e10, drawn before and not now, keeps its 100 px.
    expect(listHeight()).toBe(`${12 * drawnHeight + 88 * 50}px`);
  });

  it('forgets the sizes of the entries a changed list no longer holds', async () => {
    const { rerender } = render(<Page items={entries(100)} />);
    // e0 to e10 are measured at 100 px; then they leave the list.
    const without = entries(100).slice(11);
    rerender(<Page items={without} />);
    // Drawn at 50 px first, e11 to e24 were measured (e22 to e24 then left the view, keeping theirs).
    expect(listHeight()).toBe(`${14 * drawnHeight + 75 * 50}px`);
    // Back at the end, out of view: e0 to e10 are estimated again, not the 100 px they had.
    rerender(<Page items={[...without, ...entries(11)]} />);
    expect(drawn()).toEqual(range(11, 21));
    expect(listHeight()).toBe(`${14 * drawnHeight + 86 * 50}px`);
  });

  it('draws nothing for an empty list and no more than it holds for a short one', () => {
    const { rerender } = render(<Page items={[]} />);
    expect(drawn()).toEqual([]);
    expect(listHeight()).toBe('0px');
    rerender(<Page items={entries(2)} />);
    expect(drawn()).toEqual(['e0', 'e1']);
    expect(listHeight()).toBe(`${2 * drawnHeight}px`);
  });
});
