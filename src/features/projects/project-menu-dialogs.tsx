/*
 * Provides the dialogs a project's menu opens: picking a folder, confirming a deletion, reading a
 * note and copying a text. They share one frame and store nothing themselves; the outcome goes
 * back through callbacks, and the menu's actions do the writing afterwards. Where a dialog has a
 * result, null means it was dismissed, which callers must keep apart from a real choice. Each
 * dialog is open while mounted, so closing one means that its owner removes it.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useId, useState, type ReactNode } from 'react';
import type { ProjectFolderRecord, ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';

/** A small dialog: a title in display form, its content and its buttons. */
function MenuDialog({
  title,
  onDismiss,
  maxWidth,
  actions,
  children,
}: {
  title: string;
  onDismiss: () => void;
  /**
   * In pixels, as MUI reads numbers above 1 here; left out, the dialog keeps its default width.
   */
  maxWidth?: number;
  actions: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onDismiss}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: maxWidth === undefined ? undefined : { maxWidth } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/** The choice of the move dialog: a folder id, or null for "No folder". */
export interface FolderChoice {
  /**
   * Wrapped in an object so that null keeps its meaning: a choice with folderId null takes the
   * project out of its folder, while a bare null from the dialog changes nothing.
   */
  readonly folderId: number | null;
}

/** "Move project": "No folder" and every folder, the project's current one ticked. */
export function MoveProjectDialog({
  project,
  folders,
  close,
}: {
  project: ProjectSummary;
  folders: readonly ProjectFolderRecord[];
  close: (choice: FolderChoice | null) => void;
}) {
  // The first entry has the id null, the same value an unfiled project has as its folderId, so one
  // comparison ticks either kind. Folders Work and Home give "No folder", Work, Home.
  const entries: readonly { id: number | null; label: string }[] = [
    { id: null, label: AppStrings.text('No folder') },
    // Folder names are the user's own: shown as they are.
    ...folders.map((folder) => ({ id: folder.id, label: folder.name })),
  ];
  return (
    <MenuDialog
      title={AppStrings.text('Move project')}
      onDismiss={() => close(null)}
      maxWidth={340}
      actions={<Button onClick={() => close(null)}>{AppStrings.text('Cancel')}</Button>}
    >
      <List dense disablePadding>
        {entries.map((entry) => {
          // The current entry stays clickable and closes with its own id; moveProject compares the
          // ids and skips the write.
          const current = entry.id === project.folderId;
          return (
            <ListItemButton
              key={entry.id ?? 'none'}
              selected={current}
              aria-current={current ? 'true' : undefined}
              onClick={() => close({ folderId: entry.id })}
            >
              <ListItemIcon sx={{ minWidth: 28 }}>
                {current && <CheckIcon sx={{ fontSize: 16 }} />}
              </ListItemIcon>
              <AppText displayText={entry.label} variant="bodyLarge" />
            </ListItemButton>
          );
        })}
      </List>
    </MenuDialog>
  );
}

/** The question before a project is deleted; the name is shown as the user typed it. */
export function deleteProjectQuestion(projectName: string): string {
  return (
    `${AppStrings.text('Delete')} "${projectName}"? ` +
    AppStrings.text('Tasks will stay in your workspace and will be moved out of the project.')
  );
}

/**
 * Closes with true from Delete, false from Cancel and null on dismissal. The caller deletes on
 * true alone, so the other two both leave the project as it is.
 */
export function DeleteProjectDialog({
  project,
  close,
}: {
  project: ProjectSummary;
  close: (confirmed: boolean | null) => void;
}) {
  return (
    <MenuDialog
      title={AppStrings.text('Delete project')}
      onDismiss={() => close(null)}
      actions={
        <>
          <Button onClick={() => close(false)}>{AppStrings.text('Cancel')}</Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              backgroundColor: AppColors.deleteMenuEntry,
              '&:hover': { backgroundColor: AppColors.deleteMenuEntry },
            }}
          >
            {AppStrings.text('Delete')}
          </Button>
        </>
      }
    >
      <AppText displayText={deleteProjectQuestion(project.name)} variant="bodyMedium" />
    </MenuDialog>
  );
}

/**
 * The name sits between two translated halves. The first ends with the opening quote and the
 * second starts with the closing one, so a translation has to keep both marks.
 */
export function extensionText(projectName: string): string {
  return (
    AppStrings.text('Browser extensions can capture links and selected text directly into "') +
    projectName +
    AppStrings.text('". This integration is prepared in roadmap and can be enabled from expansion settings.')
  );
}

/**
 * The button passes its click event to close, so the caller wraps its own callback and drops the
 * argument; otherwise the event would become the dialog's result.
 */
export function ExtensionDialog({ project, close }: { project: ProjectSummary; close: () => void }) {
  return (
    <MenuDialog
      title={AppStrings.text('Add extension')}
      onDismiss={close}
      actions={<Button onClick={close}>{AppStrings.text('Close')}</Button>}
    >
      <AppText displayText={extensionText(project.name)} variant="bodyMedium" />
    </MenuDialog>
  );
}

/** A project text to copy: its title and explanation (program literals) and the text itself. */
export function ProjectTextDialog({
  title,
  explanation,
  text,
  onCopy,
  close,
}: {
  /**
   * Given untranslated, because the dialog looks it up itself.
   */
  title: string;
  explanation: string;
  text: string;
  /** Completes once the text is on the clipboard or the copy has failed. */
  onCopy: () => Promise<void>;
  close: () => void;
}) {
  // Disables Copy while a copy is running, so a second click cannot start another.
  const [copying, setCopying] = useState(false);
  const copy = async () => {
    setCopying(true);
    // The button has to come back after a failure too: the caller then leaves the dialog open, and
    // the user can try again. The finally block also covers an onCopy that rejects.
    try {
      await onCopy();
    } finally {
      setCopying(false);
    }
  };
  // The text goes in as displayText and is shown unchanged. Breaking at any character keeps a long
  // address without spaces inside the dialog.
  return (
    <MenuDialog
      title={AppStrings.text(title)}
      onDismiss={close}
      actions={
        <>
          <Button onClick={close}>{AppStrings.text('Close')}</Button>
          <Button variant="contained" disabled={copying} onClick={() => void copy()}>
            {AppStrings.text('Copy')}
          </Button>
        </>
      }
    >
      <AppText text={explanation} variant="bodyMedium" />
      <Box sx={{ height: 10 }} />
      <AppText
        displayText={text}
        data-testid="project-text"
        variant="bodyMedium"
        sx={{ userSelect: 'text', wordBreak: 'break-all', fontFamily: 'monospace' }}
      />
    </MenuDialog>
  );
}
