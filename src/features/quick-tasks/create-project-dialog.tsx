/*
 * Collects a name, a folder and a colour for a new project and writes them while the dialog is
 * still open. A confirm first creates the project and then files it under the chosen folder, and
 * the dialog closes when both steps went through. The id of a created project is kept between
 * tries, which decides both what a retry does and what a cancel answers. The caller gets a plain
 * boolean.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectFolderRecord } from '../../data/repositories/project-records';
import type { ProjectCommands, ProjectFolderCommands } from '../../data/repositories/task-repository';
import { checkBoundedText } from '../../ui/bounded-text';
import { ChoiceSelect, idKey } from '../../ui/choice-select';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { surfaceKindNow, type SurfaceKind } from '../../ui/surface';
import { projectColorChoices } from '../../ui/tasks/project-colors';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { CreateForm } from './create-form';
import { useDialogWrite } from '../../ui/dialog-write';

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
  repository: ProjectCommands & ProjectFolderCommands;
  folders: readonly ProjectFolderRecord[];
  /**
   * True means a project exists; null means the dialog was left without making one.
   */
  close: (created: boolean | null) => void;
}) {
  const [name, setName] = useState('');
  const [folderId, setFolderId] = useState<number | null>(null);
  const [colorHex, setColorHex] = useState<string>(projectColorChoices[0]);
  const { busy, run } = useDialogWrite();
  // Once the project exists a retry only files it, so a refused filing never makes a second project.
  const created = useRef<number | null>(null);
  // Worked out on every render from the raw text; the trimmed form it carries is what gets stored.
  const bounded = checkBoundedText(name, TextBounds.projectName);
  const canCreate = bounded.ok && !busy;

  const create = async () => {
    // Enter in the text field runs this as well, so the disabled Create button alone would not
    // hold back a blank name or a second write.
    if (!canCreate) return;
    const written = await run(async () => {
      // The right side runs just while the ref is null. If creating gives id 7 and filing then
      // fails, the next confirm skips createProject and files project 7.
      created.current ??= await repository.createProject(bounded.trimmed, colorHex);
      await repository.assignProjectToFolder(created.current, folderId);
    });
    // A write that did not go through leaves the dialog open with its entries, ready for another
    // try.
    if (written) close(true);
  };
  const cancel = () => {
    // Ignored during a write, whose outcome is not known yet. After a failed filing the project is
    // already there, so cancelling still answers true.
    if (!busy) close(created.current === null ? null : true);
  };

  return (
    <CreateForm
      kind={kind}
      title="Create project"
      fieldLabel="Name"
      contentWidth={440}
      text={name}
      bounded={bounded}
      onTextChange={setName}
      busy={busy}
      canCreate={canCreate}
      onCancel={cancel}
      onCreate={() => void create()}
    >
      <ChoiceSelect
        showsNoneEntry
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
      <ChoiceSelect
        showsNoneEntry
        label="Color"
        value={colorHex}
        choices={projectColorChoices.map((hex) => ({
          key: hex,
          label: <ColorChoice hex={hex} />,
          onChoose: () => setColorHex(hex),
        }))}
      />
    </CreateForm>
  );
}

/** The Create project dialog (a bottom sheet below the desktop width); true when a project was made. */
export function showCreateProjectDialog(
  show: ShowDialog,
  repository: ProjectCommands & ProjectFolderCommands,
  folders: readonly ProjectFolderRecord[],
): Promise<boolean> {
  // Read once on opening and captured below, so a window resized later does not swap the surface
  // under a half-filled form.
  const kind = surfaceKindNow();
  // Leaving without a project completes with null, which the comparison turns into false.
  return show<boolean>((close) => (
    <CreateProjectDialog kind={kind} repository={repository} folders={folders} close={close} />
  )).then((answer) => answer === true);
}
