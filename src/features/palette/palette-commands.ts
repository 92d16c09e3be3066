import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { trimText } from '../../common/text';
import { maxFavoriteCommands } from '../../runtime/shell-preferences-store';
import { AppStrings } from '../../ui/localization/app-strings';

/** One command of the palette; its id is also its key in the favourite and recent lists. */
export interface PaletteCommand {
  readonly id: string;
  /** In display form: built while the catalogue is built, never translated again. */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly action: () => Promise<void>;
}

/** Character codes, not the locale: upper case before lower case, Cyrillic after Latin. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Favourites by their position, then recents by theirs, then the rest by title. */
export function sortCommands(
  commands: readonly PaletteCommand[],
  favoriteIds: readonly string[],
  recentIds: readonly string[],
): PaletteCommand[] {
  const favorite = positions(favoriteIds);
  const recent = positions(recentIds);
  const rank = (command: PaletteCommand): [number, number] => {
    const atFavorite = favorite.get(command.id);
    if (atFavorite !== undefined) return [0, atFavorite];
    const atRecent = recent.get(command.id);
    if (atRecent !== undefined) return [1, atRecent];
    return [2, 0];
  };
  return commands
    .map((command) => ({ command, rank: rank(command) }))
    .sort((a, b) => {
      if (a.rank[0] !== b.rank[0]) return a.rank[0] - b.rank[0];
      if (a.rank[0] < 2) return a.rank[1] - b.rank[1];
      return compareCodes(a.command.title, b.command.title);
    })
    .map((entry) => entry.command);
}

function positions(ids: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  ids.forEach((id, index) => {
    if (!map.has(id)) map.set(id, index);
  });
  return map;
}

/** Commands whose title or subtitle holds the trimmed query, without regard to case; all for a blank one. */
export function matchCommands(commands: readonly PaletteCommand[], query: string): PaletteCommand[] {
  const search = trimText(query).toLowerCase();
  if (search.length === 0) return [...commands];
  return commands.filter(
    (command) =>
      command.title.toLowerCase().includes(search) || command.subtitle.toLowerCase().includes(search),
  );
}

export type PaletteGroupKind = 'favorites' | 'recent' | 'all';

export interface PaletteGroup {
  readonly kind: PaletteGroupKind;
  readonly header: string;
  readonly commands: readonly PaletteCommand[];
}

const groupHeaders: Record<PaletteGroupKind, string> = {
  favorites: 'Favorites',
  recent: 'Recent',
  all: 'All commands',
};

/** What the dialog lists: matching commands sorted, in up to three non-empty groups. */
export function paletteGroups(
  commands: readonly PaletteCommand[],
  query: string,
  favoriteIds: readonly string[],
  recentIds: readonly string[],
): PaletteGroup[] {
  const sorted = sortCommands(matchCommands(commands, query), favoriteIds, recentIds);
  const favorites = new Set(favoriteIds);
  const recents = new Set(recentIds);
  const kindOf = (command: PaletteCommand): PaletteGroupKind =>
    favorites.has(command.id) ? 'favorites' : recents.has(command.id) ? 'recent' : 'all';
  const groups: PaletteGroup[] = [];
  for (const kind of ['favorites', 'recent', 'all'] as const) {
    const members = sorted.filter((command) => kindOf(command) === kind);
    if (members.length > 0)
      groups.push({ kind, header: AppStrings.text(groupHeaders[kind]), commands: members });
  }
  return groups;
}

/** The dialog's own favourite copy after a star press on a command drawn as favourite or not. */
export function starredCopy(favoriteIds: readonly string[], id: string, wasFavorite: boolean): string[] {
  if (wasFavorite) return favoriteIds.filter((entry) => entry !== id);
  return [id, ...favoriteIds.filter((entry) => entry !== id)].slice(0, maxFavoriteCommands);
}
