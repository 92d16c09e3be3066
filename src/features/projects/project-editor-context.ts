import type {
  ProjectCommands,
  ProjectFolderCommands,
  ProjectQueries,
} from '../../data/repositories/task-repository';
import type { ShowDialog } from '../../ui/dialog-host';

/** The store operations the project, section and folder editors use. */
export type ProjectEditorRepository = ProjectQueries & ProjectCommands & ProjectFolderCommands;

/** What the projects page hands its editors: where they show, what they write to, where they complain. */
export interface ProjectDialogContext {
  readonly repository: ProjectEditorRepository;
  readonly show: ShowDialog;
  /** A transient notice at the bottom of the screen, in display form. */
  readonly notify: (text: string) => void;
}
