/*
 * Lets the user create or edit a project in a dialog or drawer and reports what was written. The
 * opener fixes the surface and hands the form a close callback; the form keeps the typed values in
 * its own state and checks them again on each render. Save sends the trimmed values to the
 * repository and closes only if the write went through. Sections do not take part in that save:
 * their own dialogs open from the list, so cancelling the project editor does not undo them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { checkBoundedText } from '../../ui/bounded-text';
import { BoundedTextField } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { AppStrings } from '../../ui/localization/app-strings';
import { ProjectColorSelect } from '../../ui/projects/project-color-select';
import { EditorSurface, surfaceKindNow, type SurfaceKind } from '../../ui/surface';
import { SwitchLine } from '../../ui/switch-line';
import { defaultProjectColor } from '../../ui/tasks/project-colors';
import type { ProjectDialogContext } from './project-editor-context';
import { checkProjectEmoji, ProjectSectionList } from './project-editor-fields';
import { openCreateSectionDialog, openSectionEditorDialog } from './section-editor';
import { growingTextFieldProps } from '../../ui/growing-text';

/** What the project editor wrote: a new project or the given one updated. */
export interface ProjectEditorResult {
  readonly kind: 'created' | 'updated';
  readonly projectId: number;
}

/**
 * Holds text exactly as typed, spaces included; trimming happens in the checks. A missing icon or
 * description is an empty string here, because the inputs need strings, and becomes null again
 * only on save.
 */
interface WorkingValues {
  readonly name: string;
  readonly description: string;
  readonly emoji: string;
  readonly colorHex: string;
  readonly isPinned: boolean;
  readonly isArchived: boolean;
}

/**
 * Without a project the fallbacks give the starting values of a new one: empty texts, the default
 * colour, neither pinned nor archived.
 */
function workingValues(project: ProjectSummary | null): WorkingValues {
  return {
    name: project?.name ?? '',
    description: project?.description ?? '',
    emoji: project?.emoji ?? '',
    colorHex: project?.colorHex ?? defaultProjectColor,
    isPinned: project?.isPinned ?? false,
    isArchived: project?.isArchived ?? false,
  };
}

/**
 * Expects trimmed text: a string of spaces would pass through unchanged.
 */
const blankToNull = (text: string) => (text.length === 0 ? null : text);

function ProjectEditor({
  context,
  project,
  kind,
  close,
}: {
  context: ProjectDialogContext;
  /**
   * Null selects create mode, which changes the title, the confirm label and the write, and leaves
   * out the archive switch and the section list.
   */
  project: ProjectSummary | null;
  kind: SurfaceKind;
  close: (result: ProjectEditorResult | null) => void;
}) {
  // The initial values are taken once, on mount. A later change of the project prop does not
  // overwrite what has been typed.
  const [values, setValues] = useState(() => workingValues(project));
  // Only the name field uses this; it keeps the message about a blank name hidden until the first
  // edit.
  const [touched, setTouched] = useState(false);
  const { busy, run } = useDialogWrite(context.notify);
  const emojiHelpId = useId();
  // Merges into the latest state rather than the values of this render, so two changes made before
  // the next render both survive.
  const change = (next: Partial<WorkingValues>) => setValues((last) => ({ ...last, ...next }));

  // Derived on each render instead of stored, so the verdicts cannot lag behind the text. With a
  // limit of 64, a name of 65 units is refused but stays in the field uncut.
  const name = checkBoundedText(values.name, TextBounds.projectName);
  // Unlike the name, a description may be blank; only its length can get it refused.
  const description = checkBoundedText(values.description, TextBounds.projectDescription, {
    allowBlank: true,
  });
  const emoji = checkProjectEmoji(values.emoji);
  const ok = name.ok && description.ok && emoji.ok;

  const save = async () => {
    // A confirm tried on a blank name shows why it cannot be.
    if (!ok) setTouched(true);
    // Repeats the condition that disables the button, so a second call during a running write does
    // not create the project twice.
    if (!ok || busy) return;
    const { repository } = context;
    // Both keys are sent in create and edit mode alike. Null is an explicit value for no icon or
    // no description.
    const optional = { emoji: blankToNull(emoji.trimmed), description: blankToNull(description.trimmed) };
    // Filled inside the callback below, because run reports only whether the write succeeded. It
    // is assigned after the awaited call, so a failed write leaves it null.
    let result: ProjectEditorResult | null = null;
    // A refused write keeps the editor open with everything typed.
    const written = await run(async () => {
      if (project === null) {
        // Creating takes no archived flag, matching the absent switch; the id of the new project
        // comes from the store.
        const projectId = await repository.createProject(name.trimmed, values.colorHex, {
          isPinned: values.isPinned,
          ...optional,
        });
        result = { kind: 'created', projectId };
      } else {
        // Written even when nothing changed; a blank icon or description clears the stored one.
        await repository.updateProject(
          project.id,
          name.trimmed,
          values.colorHex,
          values.isPinned,
          values.isArchived,
          optional,
        );
        result = { kind: 'updated', projectId: project.id };
      }
    });
    // Closing is what completes the opener's promise. After a failure nothing closes, and the
    // typed values are still in state for another try.
    if (written) close(result);
  };

  const iconLabel = AppStrings.text('Icon');
  return (
    <EditorSurface
      kind={kind}
      title={project === null ? 'Create project' : 'Редактировать проект'}
      onCancel={() => close(null)}
      dialogBounds={{ maxWidth: 760, maxHeightShare: 0.86 }}
      actions={
        <>
          <Button onClick={() => close(null)} disabled={busy}>
            {AppStrings.text('Отмена')}
          </Button>
          <Button variant="contained" onClick={() => void save()} disabled={!ok || busy}>
            {AppStrings.text(project === null ? 'Create' : 'Сохранить')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px', pt: 1 }}>
        <TextField
          label={iconLabel}
          value={values.emoji}
          error={!emoji.ok}
          onChange={(event) => change({ emoji: event.target.value })}
          sx={{
            width: 56,
            flexShrink: 0,
            // The label floats from the start, and closer to the edge, so that it fits the narrow field.
            '& .MuiInputLabel-root.MuiInputLabel-shrink': {
              transform: 'translate(6px, -9px) scale(0.75)',
              maxWidth: 'calc(133% - 12px)',
            },
            '& .MuiOutlinedInput-notchedOutline': { px: '2px' },
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              'aria-describedby': emoji.ok ? undefined : emojiHelpId,
              style: { fontSize: 24, textAlign: 'center', paddingLeft: 4, paddingRight: 4 },
            },
          }}
        />
        <BoundedTextField
          marksBlank
          label="Name"
          value={values.name}
          bounded={name}
          edited={touched}
          onChange={(text) => {
            // Takes the text as typed. Trimming it here would remove a space the moment it was
            // typed, so a name of two words could not be entered normally.
            change({ name: text });
            setTouched(true);
          }}
        />
      </Box>
      {/* Under the whole row: the icon field is too narrow for a line of its own. */}
      {!emoji.ok && (
        <FormHelperText id={emojiHelpId} error>
          {emoji.helperText}
        </FormHelperText>
      )}
      <TextField
        fullWidth
        {...growingTextFieldProps({ maxRows: 2 })}
        label={AppStrings.text('Description (optional)')}
        value={values.description}
        error={!description.ok}
        helperText={description.helperText ?? undefined}
        onChange={(event) => change({ description: event.target.value })}
        sx={{ mt: '12px' }}
      />
      <Box sx={{ mt: '12px' }}>
        <ProjectColorSelect
          stored={project?.colorHex ?? defaultProjectColor}
          value={values.colorHex}
          onChange={(colorHex) => change({ colorHex })}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <SwitchLine
          label="Pin project"
          subtitle="Keep it visible in the sidebar project shortcuts."
          checked={values.isPinned}
          onChange={(isPinned) => change({ isPinned })}
        />
        {project !== null && (
          <SwitchLine
            label="Архивировать проект"
            subtitle="Hide it from active planning surfaces."
            checked={values.isArchived}
            onChange={(isArchived) => change({ isArchived })}
          />
        )}
      </Box>
      {project !== null && (
        <ProjectSectionList
          repository={context.repository}
          projectId={project.id}
          onAddSection={() => void openCreateSectionDialog(context, project.id)}
          onEditSection={(section) => void openSectionEditorDialog(context, project.id, section)}
        />
      )}
    </EditorSurface>
  );
}

/**
 * The project editor: create mode without a project, else edit mode for it (its sections listed and
 * editable in place). Completes when it has closed, with what it wrote, or null when cancelled. Save
 * stays disabled while a field would be refused by the store; a failed write keeps the editor open.
 */
export async function openProjectEditor(
  context: ProjectDialogContext,
  project: ProjectSummary | null = null,
): Promise<ProjectEditorResult | null> {
  // Chosen once: the editor keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  // The value given to close becomes the result: save passes what it wrote, and both ways of
  // cancelling pass null.
  return context.show<ProjectEditorResult>((close) => (
    <ProjectEditor context={context} project={project} kind={kind} close={close} />
  ));
}
