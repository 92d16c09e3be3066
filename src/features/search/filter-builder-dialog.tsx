/*
 * Edits a FilterQuery in a modal dialog and hands the result back through a promise. The dialog
 * holds a draft query in state, seeded from the initial one; its controls show values from that
 * draft and write through one edit function, which replaces the draft with a changed copy. The
 * project and label chips come from a single read of the repository when the dialog opens. Nothing
 * reaches the caller until the dialog closes: applying passes the draft, resetting passes an empty
 * query, and cancelling passes null.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { localDateTime } from '../../common/calendar-days';
import { FilterQuery, type FilterChoice } from '../../data/repositories/filter-query';
import type { ProjectSummary } from '../../data/repositories/project-records';
import type { LabelSummary } from '../../data/repositories/task-records';
import type { LabelOperations, ProjectQueries } from '../../data/repositories/task-repository';
import { TextBounds } from '../../data/database/text-bounds';
import { checkBoundedText } from '../../ui/bounded-text';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { usePickDate, type PickerRange } from '../../ui/pickers';
import { colorFromHex, cssColor, dueDateLabel } from '../../ui/tasks/task-labels';
import { AppColorScheme } from '../../ui/theme/app-colors';

/** The due bounds a picker offers: 1 January 2020 to 1 January 2040, local time. */
export const dueBoundRange = (): PickerRange => ({
  first: localDateTime(2020, 0, 1),
  last: localDateTime(2040, 0, 1),
});

/**
 * One chip is drawn for each number, labelled P1 to P4 in this order, and the same numbers are
 * what the query stores.
 */
const priorities = [1, 2, 3, 4] as const;

interface Choices {
  readonly projects: readonly ProjectSummary[];
  readonly labels: readonly LabelSummary[];
}

/**
 * Stands in until the read answers, and stays after a failed one. A section is drawn only when its
 * list has entries, so with this value neither heading appears.
 */
const noChoices: Choices = { projects: [], labels: [] };

/** The ids with `id` added at the end, or its first occurrence removed. */
function toggledId(ids: readonly number[], id: number, on: boolean): number[] {
  // Callers pass `on` as the opposite of the present membership, so an id is added only when it is
  // not there yet: [3, 7] with 5 gives [3, 7, 5].
  if (on) return [...ids, id];
  const index = ids.indexOf(id);
  // Removing 7 from [3, 7, 5] finds index 1 and joins [3] with [5]. An id that is not in the list
  // gives an equal copy, so the caller gets a new array either way and the draft's own array is
  // left untouched.
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}

function SectionTitle({ text }: { text: string }) {
  return <AppText text={text} variant="labelLarge" sx={{ fontWeight: 700, mt: 2, mb: 0.5 }} />;
}

/**
 * The drop-down works with strings, so the three states need names. Null is tested first because
 * it is falsy too and would otherwise come out as 'no'.
 */
const choiceValue = (value: FilterChoice) => (value === null ? 'any' : value ? 'yes' : 'no');

/**
 * Holds no state of its own: the row shows the value it is given and reports a choice through
 * onChange, so the draft query stays the one source of what is selected.
 */
function TriStateRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: FilterChoice;
  onChange: (value: FilterChoice) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <AppText id={labelId} text={label} variant="bodyMedium" />
      <Select
        size="small"
        variant="standard"
        value={choiceValue(value)}
        // The drop-down itself (not only its hidden input) is named by the row's label.
        labelId={labelId}
        inputProps={{ 'aria-labelledby': labelId }}
        onChange={(event) => {
          const chosen = event.target.value;
          // Undoes choiceValue: 'any' becomes null, 'yes' becomes true, and 'no' fails the last
          // comparison and becomes false.
          onChange(chosen === 'any' ? null : chosen === 'yes');
        }}
      >
        <MenuItem value="any">{AppStrings.text('Any')}</MenuItem>
        <MenuItem value="yes">{AppStrings.text('Yes')}</MenuItem>
        <MenuItem value="no">{AppStrings.text('No')}</MenuItem>
      </Select>
    </Box>
  );
}

/**
 * Shows one end of the due range. The clear button is the way back to Any, since a picker closed
 * without a date leaves the bound as it was; it is drawn only while there is a bound to clear.
 */
function DueBoundRow({
  label,
  value,
  onPick,
  onClear,
}: {
  label: string;
  value: Date | null;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <AppText text={label} variant="bodyMedium" sx={{ flex: 1 }} />
      <Button
        size="small"
        onClick={onPick}
        aria-label={`${AppStrings.text(label)}: ${value === null ? AppStrings.text('Any') : AppStrings.text(dueDateLabel(value))}`}
      >
        {value === null ? AppStrings.text('Any') : AppStrings.text(dueDateLabel(value))}
      </Button>
      {value !== null && (
        <IconButton
          size="small"
          onClick={onClear}
          aria-label={`${AppStrings.text('Clear due bound')}: ${AppStrings.text(label)}`}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** A chip's colour dot of radius 5, drawn alone (the chip sets its class and margins). */
function ColorDot({ hex, className }: { hex: string; className?: string }) {
  // Hidden from assistive technology, because the chip's text already names the project or label
  // and a bare colour would add nothing when read aloud.
  return (
    <Box
      component="span"
      data-testid="color-dot"
      aria-hidden
      className={className}
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flex: '0 0 auto',
        bgcolor: cssColor(colorFromHex(hex)),
      }}
    />
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

function FilterBuilderDialog({
  repository,
  initial,
  close,
}: {
  repository: ProjectQueries & LabelOperations;
  initial: FilterQuery;
  close: (result: FilterQuery | null) => void;
}) {
  // The initial query is read on the first render only. A later change of that prop would not
  // reach the draft, so the user's edits cannot be overwritten from outside.
  const [query, setQuery] = useState(initial);
  const [choices, setChoices] = useState<Choices>(noChoices);
  const pickDate = usePickDate();
  const titleId = useId();

  // Reads the two lists once per repository. Taking just the first value of each stream means the
  // chips do not change under the user: a project added while the dialog is open appears the next
  // time it is opened.
  useEffect(() => {
    // Turned off by the clean-up, so an answer that arrives after the dialog has closed, or that
    // belongs to a previous repository, is dropped instead of being put into state.
    let open = true;
    const load = async () => {
      // The lists are read one after the other and stored together. If either read fails, the
      // whole load fails and neither section is shown.
      const projects = await firstValueFrom(repository.watchProjects());
      const labels = await firstValueFrom(repository.watchLabels());
      return { projects, labels };
    };
    // A failed read leaves both lists empty: the dialog works without those sections.
    load().then(
      (loaded) => open && setChoices(loaded),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [repository]);

  // Works on the newest draft, not on the one captured at render. This matters for the date
  // picker, which answers after a wait: its result is laid over whatever the draft is by then. The
  // constructor's argument may be left out, so its type includes undefined, which the empty object
  // covers.
  const edit = (changes: ConstructorParameters<typeof FilterQuery>[0]) =>
    setQuery((q) => q.copyWith(changes ?? {}));

  // Derived from the draft on each render, so it needs no state. Blank text passes, since a filter
  // may rest on its other conditions alone. Text outside the bound stays in the field with an
  // explanation below it, and applying is disabled until it fits.
  const textBound = checkBoundedText(query.textQuery, TextBounds.searchText, { allowBlank: true });

  // Opens the picker at the bound already set, or at the present moment when there is none. The
  // key decides which of the two bounds is read here and changed afterwards.
  const pickBound = async (key: 'dueBefore' | 'dueAfter') => {
    const picked = await pickDate({ initial: query[key] ?? new Date(), range: dueBoundRange() });
    // A null answer means no date was picked, which must not be taken for a wish to clear the
    // bound.
    if (picked !== null) edit({ [key]: picked });
  };

  // Escape and a click on the backdrop arrive at onClose and count as cancelling, so the draft is
  // discarded.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{ paper: { sx: { backgroundImage: 'none', backgroundColor: AppColorScheme.surface } } }}
    >
      <DialogTitle id={titleId}>
        <AppText component="span" text="Filter builder" variant="titleLarge" />
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: 440, maxWidth: '100%' }} data-testid="filter-builder">
          <SectionTitle text="Text search" />
          <TextField
            fullWidth
            size="small"
            value={query.textQuery}
            error={!textBound.ok}
            helperText={textBound.helperText ?? undefined}
            placeholder={AppStrings.text('Search in title and notes…')}
            onChange={(event) => edit({ textQuery: event.target.value })}
            slotProps={{ htmlInput: { 'aria-label': AppStrings.text('Text search') } }}
          />
          <SectionTitle text="Status" />
          <TriStateRow
            label="Выполненные"
            value={query.isCompleted}
            onChange={(v) => edit({ isCompleted: v })}
          />
          <SectionTitle text="Приоритет" />
          <ChipRow>
            {priorities.map((priority) => {
              const on = query.priorities.includes(priority);
              return (
                <Chip
                  key={priority}
                  label={`P${priority}`}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  aria-pressed={on}
                  onClick={() => {
                    // With [1, 3] selected, a click on P2 gives [1, 3, 2], which is sorted to [1,
                    // 2, 3]; a click on P3 then leaves [1, 2].
                    const next = on
                      ? query.priorities.filter((p) => p !== priority)
                      : [...query.priorities, priority];
                    // Ascending order makes the same selection give the same list whatever order
                    // the chips were clicked in. Sorting works in place, so it is done on a fresh
                    // copy.
                    edit({ priorities: [...next].sort((a, b) => a - b) });
                  }}
                />
              );
            })}
          </ChipRow>
          <SectionTitle text="Срок выполнения" />
          <TriStateRow
            label="Has due date"
            value={query.hasDueDate}
            onChange={(v) => edit({ hasDueDate: v })}
          />
          <DueBoundRow
            label="Due before"
            value={query.dueBefore}
            onPick={() => void pickBound('dueBefore')}
            onClear={() => edit({ dueBefore: null })}
          />
          <DueBoundRow
            label="Due after"
            value={query.dueAfter}
            onPick={() => void pickBound('dueAfter')}
            onClear={() => edit({ dueAfter: null })}
          />
          <SectionTitle text="Напоминание" />
          <TriStateRow
            label="Has reminder"
            value={query.hasReminder}
            onChange={(v) => edit({ hasReminder: v })}
          />
          <SectionTitle text="Повторение" />
          <TriStateRow
            label="Is recurring"
            value={query.hasRecurrence}
            onChange={(v) => edit({ hasRecurrence: v })}
          />
          {choices.projects.length > 0 && (
            <>
              <SectionTitle text="Проекты" />
              <ChipRow>
                {choices.projects.map((project) => {
                  // An id in the query that matches none of the loaded projects has no chip, yet
                  // it stays in the draft, because a click adds or removes just the id of its own
                  // chip.
                  const on = query.projectIds.includes(project.id);
                  return (
                    <Chip
                      key={project.id}
                      icon={<ColorDot hex={project.colorHex} />}
                      label={project.name}
                      color={on ? 'primary' : 'default'}
                      variant={on ? 'filled' : 'outlined'}
                      aria-pressed={on}
                      onClick={() => edit({ projectIds: toggledId(query.projectIds, project.id, !on) })}
                    />
                  );
                })}
              </ChipRow>
            </>
          )}
          {choices.labels.length > 0 && (
            <>
              <SectionTitle text="Метки" />
              <ChipRow>
                {choices.labels.map((label) => {
                  // Follows the same toggle as the projects: with labelIds [4], label 4 is on, so
                  // a click asks for it to be off and leaves []. Unlike priorities, ids keep the
                  // order in which they were clicked.
                  const on = query.labelIds.includes(label.id);
                  return (
                    <Chip
                      key={label.id}
                      icon={<ColorDot hex={label.colorHex} />}
                      label={label.name}
                      color={on ? 'primary' : 'default'}
                      variant={on ? 'filled' : 'outlined'}
                      aria-pressed={on}
                      onClick={() => edit({ labelIds: toggledId(query.labelIds, label.id, !on) })}
                    />
                  );
                })}
              </ChipRow>
            </>
          )}
          <SectionTitle text="Options" />
          <FormControlLabel
            control={
              <Checkbox
                checked={query.includeArchived}
                onChange={(event) => edit({ includeArchived: event.target.checked })}
              />
            }
            label={AppStrings.text('Include archived projects')}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{AppStrings.text('Отмена')}</Button>
        <Button onClick={() => close(new FilterQuery())}>{AppStrings.text('Reset')}</Button>
        <Button variant="contained" disabled={!textBound.ok} onClick={() => close(query)}>
          {AppStrings.text('Применить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The filter builder; completes with the filter to apply (Reset gives the empty one), or null. */
export function openFilterBuilder(
  show: ShowDialog,
  repository: ProjectQueries & LabelOperations,
  initial: FilterQuery,
): Promise<FilterQuery | null> {
  // Null is the one result that means nothing is to change. Resetting closes the dialog at once
  // with an empty query instead of clearing the form, so the caller must treat that query as a
  // filter to apply, not as a cancel.
  return show<FilterQuery>((close) => (
    <FilterBuilderDialog repository={repository} initial={initial} close={close} />
  ));
}
