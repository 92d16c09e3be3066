// @vitest-environment jsdom
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import { InfoChip } from './info-chip';

// Unmounts the chip between cases, so that one left over cannot give getByTestId two matches, and
// restores the shared locale.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('InfoChip', () => {
  it.each([
    ['en', 'Sync idle', 'Sync idle'],
    ['ru', 'Sync idle', 'Синхронизация простаивает'],
  ] as const)('translates its label in %s and keeps one line of 360', (language, label, shown) => {
    AppStrings.setCurrentLocale(language);
    render(<InfoChip icon={InfoOutlined} label={label} />);
    const text = screen.getByText(shown);
    expect(getComputedStyle(text).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    const chip = screen.getByTestId('info-chip');
    // jsdom does no layout, so these are the declared styles, not measured sizes: a fixed 360 that
    // maxWidth lets shrink with its row.
    expect([getComputedStyle(chip).width, getComputedStyle(chip).maxWidth]).toEqual(['360px', '100%']);
  });
});
