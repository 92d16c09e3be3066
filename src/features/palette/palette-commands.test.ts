/*
 * Checks the pure functions behind the palette list: sorting, query matching, grouping and the
 * favourite copy after a star. The cases share one small catalogue and mostly compare ids, so the
 * order of the result is what is being tested.
 */
import TuneIcon from '@mui/icons-material/Tune';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  matchCommands,
  paletteGroups,
  sortCommands,
  starredCopy,
  type PaletteCommand,
} from './palette-commands';

// The locale is shared by the whole module, and the group tests switch it; without this reset the
// last language would leak into later tests.
afterEach(() => AppStrings.setCurrentLocale('ru'));

const command = (id: string, title: string, subtitle = ''): PaletteCommand => ({
  id,
  title,
  subtitle,
  icon: TuneIcon,
  action: async () => undefined,
});

const ids = (list: readonly PaletteCommand[]) => list.map((entry) => entry.id);

/**
 * Deliberately unsorted and mixed in case and script: by character codes "Zulu" precedes "beta",
 * which a locale-aware sort would not give. Only "z" has a subtitle, so a match on "inbox" must
 * come from there.
 */
const catalogue = [
  command('b', 'beta'),
  command('a', 'Alpha'),
  command('z', 'Zulu', 'Switch the workspace to Inbox.'),
  command('r', 'Работа'),
  command('c', 'charlie'),
];

describe('ordering the commands', () => {
  it.each([
    ['titles by character codes: upper case, then lower, then Cyrillic', [], [], ['a', 'z', 'b', 'c', 'r']],
    ['favourites by their position first', ['c', 'r'], [], ['c', 'r', 'a', 'z', 'b']],
    ['recents by their position after the favourites', ['c'], ['b', 'z'], ['c', 'b', 'z', 'a', 'r']],
    [
      'a command both favourite and recent sorts as a favourite',
      ['r', 'b'],
      ['b', 'z'],
      ['r', 'b', 'z', 'a', 'c'],
    ],
    ['ids of commands not offered change nothing', ['gone'], ['gone.too'], ['a', 'z', 'b', 'c', 'r']],
  ])('%s', (_case, favorites: string[], recents: string[], expected: string[]) => {
    expect(ids(sortCommands(catalogue, favorites, recents))).toEqual(expected);
  });
});

describe('matching a query', () => {
  // Blank queries keep the catalogue order, since matching does not sort.
  it.each([
    ['', ['b', 'a', 'z', 'r', 'c']],
    ['   ', ['b', 'a', 'z', 'r', 'c']],
    ['  ALPHA ', ['a']],
    ['inbox', ['z']],
    ['рАБ', ['r']],
    ['no such thing', []],
  ])('%j', (query, expected) => {
    expect(ids(matchCommands(catalogue, query))).toEqual(expected);
  });
});

describe('the groups', () => {
  it.each(['en', 'ru'] as const)(
    'puts favourites, then recents that are not favourites, then the rest (%s)',
    (language) => {
      AppStrings.setCurrentLocale(language);
      // "c" is in both lists and must appear only among the favourites.
      const groups = paletteGroups(catalogue, '', ['c'], ['c', 'b']);
      expect(groups.map((group) => [group.header, ids(group.commands)])).toEqual([
        [language === 'en' ? 'Favorites' : 'Избранное', ['c']],
        [language === 'en' ? 'Recent' : 'Недавние', ['b']],
        [language === 'en' ? 'All commands' : 'Все команды', ['a', 'z', 'r']],
      ]);
    },
  );

  it('leaves out empty groups', () => {
    // Only "a" matches and it is in neither list, so a single group remains.
    expect(paletteGroups(catalogue, 'alpha', ['c'], ['b']).map((group) => group.kind)).toEqual(['all']);
    expect(paletteGroups(catalogue, 'nothing', [], [])).toEqual([]);
  });
});

describe("the dialog's favourite copy after a star", () => {
  it('removes a favourite, or puts a new one first keeping twelve', () => {
    const twelve = Array.from({ length: 12 }, (_, index) => `f${index}`);
    expect(starredCopy(['a', 'b'], 'a', true)).toEqual(['b']);
    // f0 to f11 already fill the limit, so adding one at the front drops f11.
    const next = starredCopy(twelve, 'new', false);
    expect(next).toHaveLength(12);
    expect(next[0]).toBe('new');
    expect(next).not.toContain('f11');
  });
});
