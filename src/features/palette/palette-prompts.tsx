/*
 * Asks for a project's name, colour and pin in one dialog and has the caller's `save` store them
 * before the dialog closes. The fields are kept in the component's state and gathered into one
 * choice when Create is pressed. That choice goes to `save` first and to `close` only after the
 * write has succeeded, while Cancel closes with null and writes nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { checkBoundedText, shownHelperText } from '../../ui/bounded-text';
import { useDialogWrite } from '../../ui/dialog-write';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { projectColorChoices } from '../../ui/tasks/project-colors';
import { cssColor, colorFromHex } from '../../ui/tasks/task-labels';
import { PromptFrame } from '../../ui/text-prompt';

export interface NewProjectChoice {
  /**
   * Already trimmed and within the length bound when it reaches `save`.
   */
  readonly name: string;
  readonly colorHex: string;
  readonly isPinned: boolean;
}

function CreateProjectDialog({
  maxLength,
  save,
  close,
}: {
  maxLength: number;
  save: (choice: NewProjectChoice) => Promise<void>;
  close: (choice: NewProjectChoice | null) => void;
}) {
  const [name, setName] = useState('');
  // Starts on the first colour offered, so a choice always carries a colour even if the list is
  // never opened.
  const [colorHex, setColorHex] = useState<string>(projectColorChoices[0]);
  const [isPinned, setPinned] = useState(false);
  // Turns true at the first change and stays so, which lets the helper text tell an untouched
  // field from one that was emptied.
  const [edited, setEdited] = useState(false);
  const { busy, run } = useDialogWrite();
  // Worked out again on each render, so the button, the error state and the value saved all rest
  // on the same check.
  const bounded = checkBoundedText(name, maxLength);
  const create = async () => {
    // Repeats the test that disables the button, so a call that comes while a write is running
    // starts no second one.
    if (!bounded.ok || busy) return;
    // One object is both stored and returned, so the caller receives exactly what was written.
    const choice = { name: bounded.trimmed, colorHex, isPinned };
    // When `run` reports failure `close` is skipped, and the dialog stays open with the name,
    // colour and pin as entered.
    if (await run(() => save(choice))) close(choice);
  };
  // A blank name disables Create without turning the field red; the error state is for a name with
  // text in it that is refused, such as one longer than `maxLength`.
  return (
    <PromptFrame
      title={AppStrings.text('Create project')}
      busy={busy}
      onCancel={() => close(null)}
      confirm={
        <Button variant="contained" disabled={!bounded.ok || busy} onClick={() => void create()}>
          {AppStrings.text('Create')}
        </Button>
      }
    >
      {/* Enter in the name field does nothing: the colour and the pin are chosen first. */}
      <TextField
        autoFocus
        fullWidth
        value={name}
        label={AppStrings.text('Name')}
        error={!bounded.ok && bounded.trimmed.length > 0}
        helperText={shownHelperText(bounded, edited)}
        onChange={(event) => {
          setName(event.target.value);
          setEdited(true);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <TextField
        select
        fullWidth
        value={colorHex}
        label={AppStrings.text('Color')}
        onChange={(event) => setColorHex(event.target.value)}
      >
        {projectColorChoices.map((choice) => (
          <MenuItem key={choice} value={choice}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  backgroundColor: cssColor(colorFromHex(choice)),
                }}
              />
              {choice}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        sx={{ alignItems: 'flex-start', ml: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={isPinned} onChange={(event) => setPinned(event.target.checked)} />}
        label={
          <Box>
            <AppText text="Pin project" variant="bodyLarge" />
            <AppText
              text="Keep it visible in the sidebar project shortcuts."
              variant="bodySmall"
              color="text.secondary"
            />
          </Box>
        }
      />
    </PromptFrame>
  );
}

/** The Create project dialog; completes with the choice once stored, or null. */
export function promptForNewProject(
  show: ShowDialog,
  maxLength: number,
  save: (choice: NewProjectChoice) => Promise<void>,
): Promise<NewProjectChoice | null> {
  return show<NewProjectChoice>((close) => (
    <CreateProjectDialog maxLength={maxLength} save={save} close={close} />
  ));
}
