// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProductivityDay, ProductivitySnapshot } from '../../data/repositories/activity/productivity';
import { AppStrings } from '../../ui/localization/app-strings';
import { dayBarHeight, emptyProductivitySnapshot, ProductivityPanel } from './productivity-panel';
import { heatCellOpacity } from './productivity-heatmap';

afterEach(() => {
  // Unmounts first, so the next test's screen queries do not also find this panel, and no mounted
  // tree is left when the locale changes.
  cleanup();
  // The locale is shared by all tests here, so each one starts from Russian unless it sets
  // another.
  AppStrings.setCurrentLocale('ru');
});

// Thursday 5 March 2026 is today.
const days = (length: number, counts: Readonly<Record<number, number>>): ProductivityDay[] =>
  Array.from({ length }, (_, i) => ({
    date: new Date(2026, 2, 5 - (length - 1 - i)),
    count: counts[length - 1 - i] ?? 0,
    isToday: i === length - 1,
  }));

// Counts keyed by days before today.
const snapshot: ProductivitySnapshot = {
  todayCount: 2,
  weekCount: 9,
  streakDays: 3,
  last7Days: days(7, { 0: 2, 1: 7, 2: 4 }),
  monthCount: 11,
  last30DaysCount: 12,
  last90DaysCount: 13,
  last90Days: days(90, { 0: 2, 1: 7, 2: 4, 40: 1 }),
  projectCompletions: Array.from({ length: 12 }, (_, i) => ({
    projectName: i === 1 ? 'Inbox' : `Project ${i}`,
    count: 24 - i * 2,
    colorHex: '#5BB68A',
  })),
};

/**
 * Label and value run together in a tile's text, so "Today" with 2 reads as "Today2".
 */
const metrics = () => screen.getAllByTestId('productivity-metric').map((tile) => tile.textContent ?? '');

describe('ProductivityPanel', () => {
  it.each([
    [
      'en',
      ['Today0', 'This week0', 'This month0', 'Last 30 days0', 'Last 90 days0', 'Streak0d'],
      'No completed tasks yet.',
    ],
    [
      'ru',
      ['Сегодня0', 'Эта неделя0', 'Этот месяц0', 'Последние 30 дней0', 'Последние 90 дней0', 'Серия0д'],
      'Выполненных задач пока нет.',
    ],
  ] as const)('reads 0 everywhere before the first snapshot in %s', (language, tiles, empty) => {
    // Must come before render, because the panel looks up its strings while rendering.
    AppStrings.setCurrentLocale(language);
    render(<ProductivityPanel snapshot={emptyProductivitySnapshot} />);
    expect(metrics()).toEqual(tiles);
    expect(screen.getByText(empty)).toBeTruthy();
    // The query form returns null where the get form would throw, which is what an absence check
    // needs.
    expect(screen.queryByTestId('day-bar')).toBeNull();
  });

  it('shows the six counters and seven day bars, capping the bar at four completions', () => {
    AppStrings.setCurrentLocale('en');
    render(<ProductivityPanel snapshot={snapshot} />);
    expect(screen.getByRole('region', { name: 'Productivity' })).toBeTruthy();
    expect(metrics()).toEqual([
      'Today2',
      'This week9',
      'This month11',
      'Last 30 days12',
      'Last 90 days13',
      'Streak3d',
    ]);
    const bars = screen.getAllByTestId('day-bar');
    // Oldest first: seven days ending on Thursday start on Friday. The counts 4, 7 and 2 were
    // keyed as 2, 1 and 0 days before today.
    expect(bars.map((bar) => bar.textContent)).toEqual([
      '0Fri',
      '0Sat',
      '0Sun',
      '0Mon',
      '4Tue',
      '7Wed',
      '2Thu',
    ]);
    // Covers each step, the cap at four and above, and a negative count, which is treated as 0.
    expect([0, 1, 2, 3, 4, 7, -1].map(dayBarHeight)).toEqual([10, 24, 38, 52, 64, 64, 10]);
    const heights = screen.getAllByTestId('day-bar-fill').map((fill) => getComputedStyle(fill).height);
    // The same function seen through the rendered bars: four empty days at 10, then 4 and 7 both
    // capped at 64, and today's 2 at 38.
    expect(heights).toEqual(['10px', '10px', '10px', '10px', '64px', '64px', '38px']);
  });

  it('shows the heat map and project bars only once asked, in Russian too', () => {
    AppStrings.setCurrentLocale('ru');
    render(<ProductivityPanel snapshot={snapshot} />);
    expect(screen.queryByTestId('heatmap-grid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Показать тепловую карту за 90 дней' }));
    expect(screen.getByText('Тепловая карта выполнения за 90 дней')).toBeTruthy();
    expect(screen.getAllByTestId('heat-cell')).toHaveLength(90);
    const bars = screen.getAllByTestId('project-bar');
    // The snapshot has twelve projects, and the panel keeps the first ten.
    expect(bars).toHaveLength(10);
    // The inbox's tally is the app's word; projects keep their names.
    expect(bars.map((bar) => bar.textContent)).toContain('Входящие22');
    // The width may come from a style sheet rather than the inline style, so the computed value is
    // the fallback.
    const fills = screen
      .getAllByTestId('project-bar-fill')
      .map((fill) => fill.style.width || getComputedStyle(fill).width);
    // The first project has 24 completions and sets the scale. The tenth has 24 - 9 × 2 = 6, and 6
    // / 24 is 25%.
    expect([fills[0], fills[9]]).toEqual(['100%', '25%']);
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть расширенную аналитику' }));
    expect(screen.queryByTestId('heatmap-grid')).toBeNull();
  });
});

describe('HeatmapGrid', () => {
  it('scales each cell to the busiest day and marks today', () => {
    // A zero count yields null whatever the maximum, including a maximum of 0, where dividing
    // would give NaN.
    expect([
      heatCellOpacity(0, 4),
      heatCellOpacity(1, 4),
      heatCellOpacity(4, 4),
      heatCellOpacity(0, 0),
    ]).toEqual([null, 0.4, 1, null]);
    AppStrings.setCurrentLocale('en');
    // Only the day 40 days ago has a completion, so it is also the busiest and must come out fully
    // opaque.
    render(<ProductivityPanel snapshot={{ ...snapshot, last90Days: days(90, { 40: 1 }) }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show 90-day heatmap' }));
    const cells = screen.getAllByTestId('heat-cell');
    const colours = cells.map((cell) => getComputedStyle(cell).backgroundColor);
    // Ninety cells run oldest to newest, so 40 days before today is index 89 - 40 = 49. At full
    // opacity the colour is reported without an alpha part.
    expect(colours[49]).toBe('rgb(214, 138, 100)');
    // All the other cells are empty, today's included, since its mark is the border and not the
    // fill.
    expect(colours.filter((colour) => colour === 'rgb(48, 44, 40)')).toHaveLength(89);
    // The attribute is left out altogether on other days, so testing for undefined finds today's
    // cell alone.
    expect(cells.filter((cell) => cell.dataset.today !== undefined)).toEqual([cells[89]]);
    expect(getComputedStyle(cells[89] as HTMLElement).border).toMatch(/solid rgb\(214, 138, 100\)/);
    expect(getComputedStyle(cells[88] as HTMLElement).borderStyle).not.toBe('solid');
  });

  it.each(['en', 'ru'] as const)(
    'names each cell by its date and count, untranslated, in %s',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      render(<ProductivityPanel snapshot={snapshot} />);
      // Both languages keep the number 90 in the button's label, so one pattern finds it in
      // either.
      fireEvent.click(screen.getByRole('button', { name: /90/ }));
      const cells = screen.getAllByRole('img');
      // The Tooltip gives its string title to the cell as aria-label, so the name can be read
      // without hovering.
      expect(cells.map((cell) => cell.getAttribute('aria-label')).slice(-3)).toEqual([
        '2026-03-03: 4',
        '2026-03-04: 7',
        '2026-03-05: 2',
      ]);
      // The first cell lies 89 days before 5 March 2026, across the turn of the year.
      expect(cells[0]?.getAttribute('aria-label')).toBe('2025-12-06: 0');
      // The tooltip opens after a short delay, so real time has to pass; waiting inside act lets
      // the resulting state update be applied before the lookup.
      await act(async () => {
        fireEvent.mouseOver(cells[49] as HTMLElement);
        await new Promise((resolve) => setTimeout(resolve, 150));
      });
      expect(within(await screen.findByRole('tooltip')).getByText('2026-01-24: 1')).toBeTruthy();
    },
  );
});
