import { useRef, useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectFolderRecord } from '../../data/repositories/projects/project-records';
import type { ProjectCommands, ProjectFolderCommands } from '../../data/repositories/task-repository';
import { checkBoundedText } from '../bounded-text';
import { ChoiceSelect, idKey } from '../choice-select';
import { CreateForm, type CreateFormFrame } from '../create-form';
import type { ShowDialog } from '../dialog-host';
import { useDialogWrite } from '../dialog-write';
import { AppStrings } from '../localization/app-strings';
import { ProjectColorSelect } from './project-color-select';
import { surfaceKindNow } from '../surface';
import { SwitchLine } from '../switch-line';
import { defaultProjectColor } from '../tasks/project-colors';

interface CreateProjectBehaviour {
  /**
   * 'prompt': always a dialog, in a text prompt's frame; 'editor': a dialog from the desktop width, a
   * bottom sheet below, chosen when it opens.
   */
  readonly frame: 'prompt' | 'editor';
  /** Enter in the name field creates; otherwise it does nothing there, the other choices coming first. */
  readonly createsOnEnter: boolean;
  /** Offer the "Pin project" switch; without it the project is made unpinned. */
  readonly offersPin: boolean;
}

/** Without folders, no folder choice; with them, the project made is filed (also into none). */
export type CreateProjectOptions = CreateProjectBehaviour &
  (
    | { readonly repository: ProjectCommands; readonly folders?: undefined }
    | {
        readonly repository: ProjectCommands & ProjectFolderCommands;
        readonly folders: readonly ProjectFolderRecord[];
      }
  );

function CreateProjectDialog({
  options,
  kind,
  close,
}: {
  options: CreateProjectOptions;
  kind: CreateFormFrame;
  close: (projectId: number | null) => void;
}) {
  const [name, setName] = useState('');
  const [folderId, setFolderId] = useState<number | null>(null);
  const [colorHex, setColorHex] = useState(defaultProjectColor);
  const [isPinned, setPinned] = useState(false);
  const { busy, run } = useDialogWrite();
  // Once the project exists a retry only files it, so a refused filing never makes a second project.
  const created = useRef<number | null>(null);
  const bounded = checkBoundedText(name, TextBounds.projectName);
  const canCreate = bounded.ok && !busy;

  const create = async () => {
    if (!canCreate) return;
    const written = await run(async () => {
      const { repository } = options;
      created.current ??= options.offersPin
        ? await repository.createProject(bounded.trimmed, colorHex, { isPinned })
        : await repository.createProject(bounded.trimmed, colorHex);
      if (options.folders) await options.repository.assignProjectToFolder(created.current, folderId);
    });
    if (written) close(created.current);
  };
  // A project made before its filing failed counts as made.
  const cancel = () => {
    if (!busy) close(created.current);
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
      createsOnEnter={options.createsOnEnter}
      onCancel={cancel}
      onCreate={() => void create()}
    >
      {options.folders && (
        <ChoiceSelect
          showsNoneEntry
          label="Folder"
          value={idKey(folderId)}
          choices={[
            { key: '', label: AppStrings.text('No folder'), onChoose: () => setFolderId(null) },
            ...options.folders.map((folder) => ({
              key: idKey(folder.id),
              label: folder.name,
              onChoose: () => setFolderId(folder.id),
            })),
          ]}
        />
      )}
      <ProjectColorSelect compact={kind !== 'prompt'} value={colorHex} onChange={setColorHex} />
      {options.offersPin && (
        <SwitchLine
          label="Pin project"
          subtitle="Keep it visible in the sidebar project shortcuts."
          checked={isPinned}
          onChange={setPinned}
        />
      )}
    </CreateForm>
  );
}

/** The Create project dialog; completes with the new project's id once stored, or null when none was made. */
export function showCreateProjectDialog(
  show: ShowDialog,
  options: CreateProjectOptions,
): Promise<number | null> {
  const kind = options.frame === 'prompt' ? 'prompt' : surfaceKindNow();
  return show<number>((close) => <CreateProjectDialog options={options} kind={kind} close={close} />);
}
