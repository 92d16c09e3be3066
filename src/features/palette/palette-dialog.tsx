/*
 * Shows a modal list of commands that narrows as the user types, and hands the picked one to
 * `close`, leaving the running of it to the caller. The query and the dialog's own copies of the
 * starred and recent ids are its state; the groups, the default command and the chips are derived
 * from them. A pick comes from a click on a row, or from Enter, which takes the first command of
 * the first group. A star is saved through `onToggleFavorite` first, and the dialog's copy changes
 * only once that save has succeeded.
 */
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { paletteGroups, starredCopy, type PaletteCommand } from './palette-commands';
import { isPlainEnter } from '../../ui/plain-enter';
import { useStillShown } from '../../ui/still-shown';

export interface PaletteDialogProps {
  /** Already ordered by the catalogue's sort. */
  readonly commands: readonly PaletteCommand[];
  /**
   * Only seeds the dialog's state: a change of this prop while the dialog is open is not shown.
   */
  readonly favoriteCommandIds: readonly string[];
  readonly recentCommandIds: readonly string[];
  /** Saves the star's change; completes later. */
  readonly onToggleFavorite: (id: string) => Promise<unknown>;
  /** The picked command, or null (Close, dismissed). */
  readonly close: (command: PaletteCommand | null) => void;
}

/**
 * Drops leading whitespace only, so a space typed after a word survives until the next word: "
 * due " becomes "due ".
 */
function trimStart(text: string): string {
  return text.replace(/^\s+/u, '');
}

/** The palette: narrows the commands as the user types and closes with the one picked. Runs nothing. */
export function PaletteDialog({
  commands,
  favoriteCommandIds,
  recentCommandIds,
  onToggleFavorite,
  close,
}: PaletteDialogProps) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const [favorites, setFavorites] = useState<readonly string[]>(favoriteCommandIds);
  // The recent copy never changes while the dialog is open.
  const [recents] = useState<readonly string[]>(recentCommandIds);
  const stillShown = useStillShown();

  // Grouped again only when the commands, the query or the stars change; a render for another
  // reason reuses the same groups.
  const groups = useMemo(
    () => paletteGroups(commands, query, favorites, recents),
    [commands, query, favorites, recents],
  );
  // Null when nothing matches, as `groups` is then empty. It follows the groups as drawn, so
  // starring a command can change which one Enter picks.
  const defaultCommand = groups[0]?.commands[0] ?? null;
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);
  const recentSet = useMemo(() => new Set(recents), [recents]);

  // Stable, so rows that did not change are not drawn again on a keystroke.
  const star = useCallback(
    async (id: string, wasFavorite: boolean) => {
      try {
        // Awaited before the local copy is touched, so a row never moves to its new group on the
        // strength of a save that then fails.
        await onToggleFavorite(id);
      } catch {
        // A failed save leaves the dialog's copy as it is.
        return;
      }
      // The dialog may have closed while the save ran, hence the check. The updater form works on
      // the latest list, so two stars whose saves overlap both take effect, and `wasFavorite` is
      // the state the row showed when it was clicked.
      if (stillShown()) setFavorites((current) => starredCopy(current, id, wasFavorite));
    },
    [onToggleFavorite, stillShown],
  );

  // Sits on the whole dialog, so it gets the keys that bubble up from the text field as well as
  // from the rows and buttons.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isPlainEnter(event)) return;
    // A focused row or star answers Enter itself.
    if (event.target instanceof HTMLButtonElement) return;
    event.preventDefault();
    // With no match Enter is swallowed and the dialog stays open; closing with null here would
    // look like a dismissal.
    if (defaultCommand !== null) close(defaultCommand);
  };

  // `open` is constant, so the dialog goes away only when whoever rendered it unmounts it after
  // `close`. Escape and a click on the backdrop reach `onClose` and count as null, the same as the
  // Close button.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      slotProps={{
        paper: {
          sx: {
            width: 560,
            maxWidth: 'calc(100% - 32px)',
            m: 2,
          },
        },
      }}
    >
      <DialogTitle id={titleId}>
        <AppText component="span" text="Палитра команд" variant="titleLarge" />
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <TextField
          autoFocus
          fullWidth
          value={query}
          placeholder={AppStrings.text('Search commands')}
          onChange={(event) => setQuery(trimStart(event.target.value))}
          slotProps={{
            htmlInput: {
              'aria-label': AppStrings.text('Search commands'),
              'data-focus-name': 'command-palette',
              enterKeyHint: 'go',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 0.5 }}
        />
        <AppText
          text="Use Enter to run the first matching command. Star actions to keep them pinned at the top."
          variant="bodySmall"
          sx={{ color: AppColors.mutedText }}
        />
        <Box sx={{ maxHeight: 360, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {groups.length === 0 ? (
            <AppText text="No matching commands yet." variant="bodyMedium" align="left" />
          ) : (
            groups.map((group) => (
              <Box key={group.kind} role="group" aria-label={group.header} sx={{ display: 'contents' }}>
                <AppText
                  displayText={group.header}
                  variant="labelSmall"
                  sx={{ color: AppColors.mutedText, pt: 0.5 }}
                />
                {group.commands.map((command) => (
                  <CommandRow
                    key={command.id}
                    command={command}
                    isFavorite={favoriteSet.has(command.id)}
                    isRecent={recentSet.has(command.id)}
                    isDefault={command === defaultCommand}
                    onPick={close}
                    onStar={star}
                  />
                ))}
              </Box>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>{AppStrings.text('Закрыть')}</Button>
      </DialogActions>
    </Dialog>
  );
}

interface CommandRowProps {
  readonly command: PaletteCommand;
  readonly isFavorite: boolean;
  readonly isRecent: boolean;
  /**
   * True for the row that Enter in the search field would pick.
   */
  readonly isDefault: boolean;
  readonly onPick: (command: PaletteCommand) => void;
  /**
   * Takes the star's state as drawn, so the handler need not read the favourites and can stay the
   * same function between renders.
   */
  readonly onStar: (id: string, wasFavorite: boolean) => Promise<void>;
}

/**
 * `memo` compares the props one by one, so a row is skipped while its command, flags and both
 * callbacks are unchanged. `onPick` is the dialog's own `close` prop: a caller that passes a new
 * function on each render makes every row draw again.
 */
const CommandRow = memo(function CommandRow({
  command,
  isFavorite,
  isRecent,
  isDefault,
  onPick,
  onStar,
}: CommandRowProps) {
  // The capital matters: JSX reads a lower-case tag as an HTML element.
  const Icon = command.icon;
  // Names what a click will do, not how things stand; the present state is carried by
  // `aria-pressed` on the button.
  const starLabel = AppStrings.text(isFavorite ? 'Remove from favorites' : 'Pin command');
  // The star is a sibling of the row's button, not a child, so clicking it does not also pick the
  // command. `isDefault || undefined` leaves the attribute out of the other rows, where a plain
  // false would be written as the text "false".
  return (
    <Box
      data-testid="palette-command"
      data-default={isDefault || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pr: 1,
        flexShrink: 0,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: isDefault ? AppColors.paletteDefaultRowBorder : AppColors.paletteRowBorder,
        backgroundColor: isDefault ? AppColors.paletteDefaultRow : AppColors.paletteRow,
      }}
    >
      <ButtonBase
        onClick={() => onPick(command)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          p: 1.25,
          borderRadius: '14px',
          '&.Mui-focusVisible': { outline: `2px solid ${AppColorScheme.primary}`, outlineOffset: -2 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: AppColors.paletteIconBox,
            display: 'grid',
            placeItems: 'center',
            color: AppColors.paletteIcon,
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <AppText displayText={command.title} variant="titleMedium" sx={{ overflowWrap: 'anywhere' }} />
          <AppText displayText={command.subtitle} variant="bodySmall" sx={{ overflowWrap: 'anywhere' }} />
          {(isFavorite || isRecent) && (
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5 }}>
              {isFavorite && <Chip size="small" label={AppStrings.text('Favorite')} />}
              {isRecent && <Chip size="small" label={AppStrings.text('Recent')} />}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Tooltip title={starLabel}>
        <IconButton
          aria-label={starLabel}
          aria-pressed={isFavorite}
          onClick={() => void onStar(command.id, isFavorite)}
          sx={{ color: isFavorite ? AppColorScheme.primary : AppColors.mutedText }}
        >
          {isFavorite ? <StarIcon /> : <StarBorderIcon />}
        </IconButton>
      </Tooltip>
      {isDefault && (
        <AppText text="Enter" variant="labelSmall" sx={{ color: AppColors.mutedText, flexShrink: 0 }} />
      )}
    </Box>
  );
});
