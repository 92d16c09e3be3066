import Button from '@mui/material/Button';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectFolderRecord } from '../../data/repositories/projects/project-records';
import { BoundedTextField, useBoundedText } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { EditorSurface } from '../../ui/surface';
import type { ProjectDialogContext } from './project-editor-context';

/** Runs a dialog's write and closes once stored; a failure stays in the open dialog as a notice. */
function useWrite(context: ProjectDialogContext, close: (result: true | null) => void) {
  const { busy, run } = useDialogWrite(context.notify);
  const runAndClose = async (write: () => Promise<unknown>) => {
    if (await run(async () => void (await write()))) close(true);
  };
  return [busy, runAndClose] as const;
}

function FolderNameDialog({
  context,
  title,
  confirm,
  initial,
  write,
  close,
}: {
  context: ProjectDialogContext;
  title: string;
  confirm: string;
  initial: string;
  write: (name: string) => Promise<unknown>;
  close: (result: true | null) => void;
}) {
  const name = useBoundedText(initial, TextBounds.folderName);
  const { bounded } = name;
  const [busy, run] = useWrite(context, close);
  return (
    <EditorSurface
      kind="dialog"
      title={title}
      onCancel={() => close(null)}
      contentWidth={400}
      actions={
        <>
          <Button onClick={() => close(null)} disabled={busy}>
            {AppStrings.text('Отмена')}
          </Button>
          <Button
            variant="contained"
            disabled={!bounded.ok || busy}
            onClick={() => void run(() => write(bounded.trimmed))}
          >
            {AppStrings.text(confirm)}
          </Button>
        </>
      }
    >
      {/* Enter does nothing here: only the buttons answer. */}
      <BoundedTextField marksBlank label="Folder name" {...name.field} sx={{ mt: 1 }} />
    </EditorSurface>
  );
}

/** Asks for a new folder's name and adds the folder after the last one. True when it wrote. */
export async function openCreateFolder(context: ProjectDialogContext): Promise<boolean> {
  const result = await context.show<true>((close) => (
    <FolderNameDialog
      context={context}
      title="New folder"
      confirm="Create"
      initial=""
      write={(name) => context.repository.createProjectFolder(name)}
      close={close}
    />
  ));
  return result === true;
}

/** Renames the folder; an unchanged name is written again. True when it wrote. */
export async function openEditFolder(
  context: ProjectDialogContext,
  folder: ProjectFolderRecord,
): Promise<boolean> {
  const result = await context.show<true>((close) => (
    <FolderNameDialog
      context={context}
      title="Rename folder"
      confirm="Сохранить"
      initial={folder.name}
      write={(name) => context.repository.updateProjectFolder(folder.id, name)}
      close={close}
    />
  ));
  return result === true;
}

function DeleteFolderDialog({
  context,
  folder,
  close,
}: {
  context: ProjectDialogContext;
  folder: ProjectFolderRecord;
  close: (result: true | null) => void;
}) {
  const [busy, run] = useWrite(context, close);
  // The folder's name is the user's own: only the literal pieces are translated.
  const text = AppStrings.compose`Delete "${folder.name}"? Projects inside will be moved out of the folder.`;
  return (
    <EditorSurface
      kind="dialog"
      title="Delete folder"
      onCancel={() => close(null)}
      contentWidth={400}
      actions={
        <>
          <Button onClick={() => close(null)} disabled={busy}>
            {AppStrings.text('Отмена')}
          </Button>
          <Button
            variant="contained"
            color="error"
            disabled={busy}
            onClick={() => void run(() => context.repository.deleteProjectFolder(folder.id))}
          >
            {AppStrings.text('Удалить')}
          </Button>
        </>
      }
    >
      <AppText displayText={text} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }} />
    </EditorSurface>
  );
}

/** Asks before deleting the folder; its projects leave it in the same transaction. True when deleted. */
export async function confirmDeleteFolder(
  context: ProjectDialogContext,
  folder: ProjectFolderRecord,
): Promise<boolean> {
  const result = await context.show<true>((close) => (
    <DeleteFolderDialog context={context} folder={folder} close={close} />
  ));
  return result === true;
}
