// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { local, openTestRepository } from '../../../test/support/repository-fixtures';
import { showSearchPage } from '../../../test/support/search-page-harness';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { defaultShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { AppStrings } from '../../ui/localization/app-strings';
import { cutToGraphemes, defaultFilterName } from './search-texts';

/**
 * A fixed time, so that no test depends on the day it runs.
 */
const now = local(2026, 3, 16, 9, 30);

// The locale is shared by the whole module and the tests change it, so it is put back after each
// one; otherwise the next test would start in the language of the last.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

const show = showSearchPage;

/**
 * The first value of the stream is the list as stored at that moment, so this completes without
 * waiting for a change.
 */
const stored = async (repository: TaskRepository) =>
  (await firstValueFrom(repository.watchSavedFilters())).map((filter) => filter.name);

describe('default saved-filter name', () => {
  it.each([
    ['the trimmed query', { query: '  weekly review ', preset: 'overdue' as const }, 'weekly review'],
    [
      'the untranslated preset label for a blank query',
      { query: '   ', preset: 'highPriority' as const },
      'Высокий приоритет',
    ],
    ['at most 64 units of a long query', { query: 'x'.repeat(80), preset: 'all' as const }, 'x'.repeat(64)],
  ])('is %s', (_, search, name) => {
    // English is set on purpose: the label expected for a blank query is still the Russian one,
    // which shows that the default name does not follow the locale.
    AppStrings.setCurrentLocale('en');
    expect(defaultFilterName(search)).toBe(name);
  });

  it('never splits a character made of several code units', () => {
    const family = '👨‍👩‍👧'; // 8 UTF-16 units
    // 60 + 8 makes 68 units, over the limit of 64. A plain cut at 64 would fall inside the family,
    // so the whole character is dropped and 60 units remain.
    const cut = cutToGraphemes('a'.repeat(60) + family, 64);
    expect(cut).toBe('a'.repeat(60));
    // The 63 letters leave room for one unit, and the family needs 8. The name therefore ends at
    // 63 instead of being filled to 64 with half a character.
    expect(defaultFilterName({ query: 'é'.repeat(63) + family, preset: 'all' })).toBe('é'.repeat(63));
  });
});

describe('saved filters on the search page', () => {
  // The button, the confirm label and the notice change with the locale, while the filter's name
  // is the same in both rows because it is stored data.
  it.each([
    ['en', 'Save filter', 'Save', 'Saved filter "Высокий приоритет".'],
    ['ru', 'Сохранить фильтр', 'Сохранить', 'Сохранён фильтр "Высокий приоритет".'],
  ])('in %s: saves the preset search under its prefilled name', async (locale, button, confirm, notice) => {
    AppStrings.setCurrentLocale(locale);
    const { repo } = await openTestRepository(now);
    // With a preset and no query text, the prefilled name comes from the preset's label.
    const page = show(repo, { ...defaultShellSearchPreferences, preset: 'highPriority' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox') as HTMLInputElement;
    expect(name.value).toBe('Высокий приоритет');
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    // The notice follows the write, so once it is there the stored filter can be read without
    // further waiting.
    await waitFor(() => expect(page.lastNotice()).toBe(notice));
    const [filter] = await firstValueFrom(repo.watchSavedFilters());
    expect(filter).toMatchObject({ name: 'Высокий приоритет', query: '', preset: 'highPriority' });
    // The chip shows the name as stored, in either language.
    const chip = await screen.findByTestId('saved-filter-chip');
    expect(within(chip).getByText('Высокий приоритет')).toBeTruthy();
  });

  it('keeps the confirm button disabled for a blank or too long name', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(now);
    show(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Save filter' }));
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox');
    // Spaces alone count as blank, since the name is trimmed before it is stored.
    fireEvent.change(name, { target: { value: '   ' } });
    expect(within(dialog).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
    // The limit is 64 units, so 65 is the shortest name that is refused.
    fireEvent.change(name, { target: { value: 'n'.repeat(65) } });
    expect(within(dialog).getByText('Too long: 65 / 64')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
  });

  it('applies a saved filter without telling the shell, and updates one with the current search', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(now);
    // Its query differs from the page's 'report', so the field shows whether applying took effect.
    // The last two arguments are includeCompleted and includeArchivedProjects; the true one is
    // looked for again after the update.
    await repo.saveSearchFilter('Later', 'idea', 'recurring', true, false);
    const page = show(repo, { ...defaultShellSearchPreferences, query: 'report' });
    fireEvent.click(await screen.findByRole('button', { name: 'Apply filter: Later' }));
    expect((screen.getByTestId('search-field') as HTMLInputElement).value).toBe('idea');
    expect(screen.getByRole('button', { name: 'Recurring' }).getAttribute('aria-pressed')).toBe('true');
    expect(page.reported).toEqual([]);

    // Just the preset is changed after applying. The update must then store 'all' from this click
    // together with 'idea' and the completed switch from the applied filter, which shows that it
    // takes the page's present search.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update filter: Later' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('The current search state will replace this saved preset.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(page.lastNotice()).toBe('Updated filter "Later".'));
    const [filter] = await firstValueFrom(repo.watchSavedFilters());
    expect(filter).toMatchObject({ query: 'idea', preset: 'all', includeCompleted: true });

    fireEvent.click(screen.getByRole('button', { name: 'Delete filter: Later' }));
    // A deletion gives no notice, so the test waits for the strip itself, which disappears with
    // its last filter.
    await waitFor(() => expect(screen.queryByTestId('saved-filters')).toBeNull());
  });

  /** Imports the text; a refused one leaves the dialog open with the text, and it is cancelled then. */
  async function importText(text: string, replace = false, { refused = false } = {}) {
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Import') }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
    if (replace) fireEvent.click(within(dialog).getByRole('checkbox'));
    // The page has a button of the same name, so the lookup is confined to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: AppStrings.text('Import') }));
    if (refused) {
      // The button is disabled while an import runs, so an enabled one is waited for before
      // checking that the refused text is still in the field.
      await waitFor(() =>
        expect(within(dialog).getByRole('button', { name: AppStrings.text('Import') })).toHaveProperty(
          'disabled',
          false,
        ),
      );
      expect((within(dialog).getByRole('textbox') as HTMLTextAreaElement).value).toBe(text);
      fireEvent.click(within(dialog).getByRole('button', { name: AppStrings.text('Отмена') }));
    }
    // The dialog leaves the document after its closing transition, so its absence has to be waited
    // for; a later lookup could otherwise find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  // The cases fail at different depths: text that is not JSON, JSON that is not an object, a blank
  // name behind a valid entry, and a field of the wrong type. The third shows that one bad entry
  // also keeps the good one, 'Fresh', from being stored.
  it.each([
    ['en', 'not json', /^Import failed: FormatException: /],
    ['ru', '[1]', /^Ошибка импорта: FormatException: Saved filters import must be a JSON object\.$/],
    [
      'en',
      '{"filters":[{"name":"Fresh"},{"name":" "}]}',
      /^Import failed: FormatException: Each saved filter import entry must include a non-empty "name"\.$/,
    ],
    // A field of the wrong kind is refused as well, not dropped in silence.
    [
      'en',
      '{"version":1,"filters":[{"name":"Q5","query":5}]}',
      /^Import failed: .*"query" must be a text, not 5\.$/,
    ],
  ])(
    'in %s: bad text %j shows the format error and keeps every stored filter',
    async (locale, text, notice) => {
      AppStrings.setCurrentLocale(locale);
      const { repo } = await openTestRepository(now);
      await repo.saveSearchFilter('Kept', 'a', 'all', false, false);
      const page = show(repo);
      // Replace mode is the stricter check, because success would remove 'Kept'. Finding it
      // afterwards shows that a refused import takes nothing away.
      await importText(text, true, { refused: true });
      expect(page.lastNotice()).toMatch(notice);
      expect(await stored(repo)).toEqual(['Kept']);
    },
  );

  it('exports the text and imports it back in replace mode', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await openTestRepository(now);
    await repo.saveSearchFilter('One', 'a', 'all', false, false);
    const page = show(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    const dialog = await screen.findByRole('dialog');
    const exported = (within(dialog).getByRole('textbox') as HTMLTextAreaElement).value;
    expect(JSON.parse(exported)).toMatchObject({ version: 1, filters: [{ name: 'One', query: 'a' }] });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Stored after the export and so absent from the exported text. Replacing must remove it,
    // whereas a merge would have left both names.
    await repo.saveSearchFilter('Two', 'b', 'all', false, false);
    await importText(exported, true);
    await waitFor(() => expect(page.lastNotice()).toBe('Imported 1 saved filter.'));
    expect(await stored(repo)).toEqual(['One']);
    // Blank text closes the dialog without importing, so the list of notices still holds just the
    // one from the import before.
    await importText('   ');
    expect(page.shown()).toEqual(['Imported 1 saved filter.']);
  });
});
