/*
 * Offers two dialogs through the shell's dialog host: one ticks labels, the other creates a label
 * and is also opened from inside the first. The picker lists the labels live but keeps the ticks
 * in local state, so it writes nothing about a task; the caller receives the ids, or null, and
 * decides what to do with them. A new label is different: it goes to the repository as soon as it
 * is confirmed, outlives a cancelled picker, and its id comes back to be ticked.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { LabelOperations } from '../../data/repositories/task-repository';
import { BoundedTextField, useBoundedText } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { ShellDialogContext } from '../../ui/page-props';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';

/** The colours a new label may take, the first the default. */
export const labelColorChoices = ['#78A8D8', '#5BB68A', '#D4A247', '#E17C6D', '#8E7CF4', '#4EB4C8'] as const;

/** A round mark in a label's colour. */
export function ColorDot({ colorHex, size }: { colorHex: string; size: number }) {
  // Hidden from screen readers because the name or hex code beside it says what is meant. `flex:
  // 'none'` keeps it round next to a long label.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(colorFromHex(colorHex)),
      }}
    />
  );
}

/**
 * The frame both dialogs share. `open` is constant: the dialog goes away when the host stops
 * rendering it, after one of the callbacks has called `close`.
 */
function PromptDialog(props: {
  /**
   * A literal before translation; it is translated here, so a caller must not do it as well.
   */
  title: string;
  width: number;
  /**
   * Runs on Escape and on a click outside the dialog. The cancel button inside `actions` has to be
   * wired separately.
   */
  onCancel: () => void;
  actions: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={props.onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{AppStrings.text(props.title)}</DialogTitle>
      <DialogContent sx={{ width: props.width, maxWidth: '100%', boxSizing: 'border-box' }}>
        {props.children}
      </DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </Dialog>
  );
}

const watchLabels = (repository: LabelOperations) => repository.watchLabels();

function LabelPicker({
  context,
  initial,
  close,
}: {
  context: ShellDialogContext;
  initial: readonly number[];
  close: (result: number[] | null) => void;
}) {
  // Undefined until the first result, and then neither the list nor the text for an empty one is
  // shown.
  const labels = useLiveQuery(context.repository, watchLabels);
  // Read once when the picker opens; a later change of `initial` has no effect. The set also folds
  // duplicate ids into one.
  const [selection, setSelection] = useState(() => new Set(initial));
  // Works from the current state instead of the one captured at render. `createLabel` calls it
  // after an await, when a captured set could be out of date.
  const toggle = (id: number, checked: boolean) =>
    setSelection((current) => {
      // A copy is needed because React compares state by reference: changing the same set in place
      // would not cause a render.
      const next = new Set(current);
      if (checked) next.add(id);
      else next.delete(id);
      return next;
    });
  const createLabel = async () => {
    // The picker stays open underneath with its ticks while this waits.
    const id = await openCreateLabelDialog(context);
    // The selection does not depend on the list, so the id may be added before the live query
    // delivers the new label; its box then appears already checked.
    if (id !== null) toggle(id, true);
  };
  // Apply returns a numerically sorted array: ticks made in the order 12, 3, 7 give [3, 7, 12],
  // where the default sort would put 12 first. With nothing ticked it returns an empty array,
  // which means "no labels" and must not be confused with null for cancelled.
  return (
    <PromptDialog
      title="Manage labels"
      width={420}
      onCancel={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{AppStrings.text('Отмена')}</Button>
          <Button variant="contained" onClick={() => close([...selection].sort((a, b) => a - b))}>
            {AppStrings.text('Применить')}
          </Button>
        </>
      }
    >
      {labels !== undefined && labels.length === 0 && (
        <AppText text="No labels yet. Create the first one." variant="bodyMedium" />
      )}
      {labels !== undefined && labels.length > 0 && (
        <Box data-testid="label-picker-list" sx={{ display: 'flex', flexDirection: 'column' }}>
          {labels.map((label) => (
            <FormControlLabel
              key={label.id}
              sx={{ mr: 0 }}
              control={
                <Checkbox
                  checked={selection.has(label.id)}
                  onChange={(event) => toggle(label.id, event.target.checked)}
                />
              }
              label={
                <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <ColorDot colorHex={label.colorHex} size={12} />
                  {label.name}
                </Box>
              }
            />
          ))}
        </Box>
      )}
      <Button startIcon={<AddIcon />} onClick={() => void createLabel()} sx={{ mt: 1 }}>
        {AppStrings.text('New label')}
      </Button>
    </PromptDialog>
  );
}

/** Chooses a task's labels: the new selection sorted ascending, or null when cancelled. */
export function openLabelPicker(
  context: ShellDialogContext,
  selected: readonly number[],
): Promise<number[] | null> {
  return context.show<number[]>((close) => (
    <LabelPicker context={context} initial={selected} close={close} />
  ));
}

function CreateLabelDialog({
  context,
  close,
}: {
  context: ShellDialogContext;
  close: (result: number | null) => void;
}) {
  const name = useBoundedText('', TextBounds.labelName);
  const { bounded } = name;
  // Typed as a plain string because the select's change event delivers one.
  const [color, setColor] = useState<string>(labelColorChoices[0]);
  const { busy, run } = useDialogWrite(context.notify);
  const create = async () => {
    // The Enter key calls this too, so a disabled button alone would not hold back an invalid name
    // or a second write.
    if (!name.confirmable() || busy) return;
    // `run` reports only success or failure, so the id is carried out through this variable. The 0
    // is never handed on, because `close` is called only after a write that has set it.
    let id = 0;
    // A refused write keeps the dialog with the typed name.
    const written = await run(async () => {
      // Stores the trimmed name, so "  Home  " becomes "Home".
      id = await context.repository.createLabel(bounded.trimmed, color);
    });
    if (written) close(id);
  };
  return (
    <PromptDialog
      title="Create label"
      width={380}
      onCancel={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(null)}>{AppStrings.text('Отмена')}</Button>
          <Button variant="contained" disabled={!bounded.ok || busy} onClick={() => void create()}>
            {AppStrings.text('Create')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <BoundedTextField marksBlank label="Name" {...name.field} onEnter={() => void create()} />
        <TextField
          select
          fullWidth
          label={AppStrings.text('Color')}
          value={color}
          onChange={(event) => setColor(event.target.value)}
          data-testid="label-color-select"
        >
          {labelColorChoices.map((choice) => (
            <MenuItem key={choice} value={choice}>
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <ColorDot colorHex={choice} size={12} />
                {choice}
              </Box>
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </PromptDialog>
  );
}

/** Creates a label from a name and one of the colours: its id, or null when cancelled. */
export function openCreateLabelDialog(context: ShellDialogContext): Promise<number | null> {
  return context.show<number>((close) => <CreateLabelDialog context={context} close={close} />);
}
