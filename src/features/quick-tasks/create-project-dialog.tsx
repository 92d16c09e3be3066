import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState, type KeyboardEvent } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectFolderRecord } from '../../data/repositories/project-records';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { checkBoundedText } from '../../ui/bounded-text';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { EditorSurface, surfaceKindNow, type SurfaceKind } from '../../ui/surface';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { idKey, LabelledSelect } from './labelled-select';
import { useDialogWrite } from './write-dialog';

/** The colours a new project may take, as stored; the first is the default. */
export const projectColorChoices = [
  '#78A8D8',
  '#5BB68A',
  '#D4A247',
  '#E17C6D',
  '#8E7CF4',
  '#4EB4C8',
] as const;

function ColorChoice({ hex }: { hex: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: cssColor(colorFromHex(hex)) }}
      />
      {hex}
    </Box>
  );
}

function CreateProjectDialog({
  kind,
  repository,
  folders,
  close,
}: {
  kind: SurfaceKind;
  repository: TaskRepository;
  folders: readonly ProjectFolderRecord[];
  close: (created: boolean | null) => void;
}) {
  const [name, setName] = useState('');
  const [folderId, setFolderId] = useState<number | null>(null);
  const [colorHex, setColorHex] = useState<string>(projectColorChoices[0]);
  const { busy, run } = useDialogWrite();
  // Once the project exists a retry only files it, so a refused filing never makes a second project.
  const created = useRef<number | null>(null);
  const bounded = checkBoundedText(name, TextBounds.projectName);
  const canCreate = bounded.ok && !busy;

  const create = async () => {
    if (!canCreate) return;
    const written = await run(async () => {
      created.current ??= await repository.createProject(bounded.trimmed, colorHex);
      await repository.assignProjectToFolder(created.current, folderId);
    });
    if (written) close(true);
  };
  const cancel = () => {
    if (!busy) close(created.current === null ? null : true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void create();
  };

  return (
    <EditorSurface
      kind={kind}
      title="Create project"
      contentWidth={440}
      onCancel={cancel}
      actions={
        <>
          <Button onClick={cancel} disabled={busy}>
            {AppStrings.text('Cancel')}
          </Button>
          <Button variant="contained" onClick={() => void create()} disabled={!canCreate}>
            {AppStrings.text('Create')}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: kind === 'dialog' ? 1 : 0 }}>
        <TextField
          autoFocus
          fullWidth
          label={AppStrings.text('Name')}
          value={name}
          error={!bounded.ok && bounded.trimmed.length > 0}
          helperText={bounded.helperText ?? undefined}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <LabelledSelect
          label="Folder"
          value={idKey(folderId)}
          choices={[
            { key: '', label: AppStrings.text('No folder'), onChoose: () => setFolderId(null) },
            ...folders.map((folder) => ({
              key: idKey(folder.id),
              label: folder.name,
              onChoose: () => setFolderId(folder.id),
            })),
          ]}
        />
        <LabelledSelect
          label="Color"
          value={colorHex}
          choices={projectColorChoices.map((hex) => ({
            key: hex,
            label: <ColorChoice hex={hex} />,
            onChoose: () => setColorHex(hex),
          }))}
        />
      </Box>
    </EditorSurface>
  );
}

/** The Create project dialog (a bottom sheet below the desktop width); true when a project was made. */
export function showCreateProjectDialog(
  show: ShowDialog,
  repository: TaskRepository,
  folders: readonly ProjectFolderRecord[],
): Promise<boolean> {
  const kind = surfaceKindNow();
  return show<boolean>((close) => (
    <CreateProjectDialog kind={kind} repository={repository} folders={folders} close={close} />
  )).then((answer) => answer === true);
}
