/*
 * Adds the project, section and folder operations to a store class. The three reads hand the
 * inherited `db` to query functions that are imported statically, and return live lists. The
 * writes go through the inherited `commandOf` together with one of the `onDemand` loaders; its
 * callback receives the loaded module and a command scope, which goes on as the first argument.
 * The loaders live at module level, so classes built by separate calls share them.
 */
import type { Observable } from 'rxjs';
import { FirstUse } from '../../../common/first-use';
import type { SqlStoreClass } from '../journal/sql-store';
import * as projectQueries from './project-queries';
import type {
  CreateProjectOptions,
  IncludeArchivedOption,
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
  UpdateProjectOptions,
} from './project-records';

// The first screen never calls these: their code loads with the first call.
const onDemand = {
  duplication: new FirstUse(() => import('./project-duplication')),
  folders: new FirstUse(() => import('./folder-commands')),
  projectCommands: new FirstUse(() => import('./project-commands')),
};

/** The store-backed projects, sections and project folders. */
export function withProjects<B extends SqlStoreClass>(Base: B) {
  // The class is built anew around whatever `Base` is passed, so several such functions can be
  // stacked on one store.
  return class SqlProjects extends Base {
    // Projects and sections

    watchProjects(options: IncludeArchivedOption = {}): Observable<readonly ProjectSummary[]> {
      // With the default `{}` the query adds `p.is_archived = 0`, so archived projects appear only
      // on request.
      return projectQueries.watchProjects(this.db, options);
    }

    /**
     * The filter looks at the section's own archived flag, not the project's: an archived project
     * still lists its open sections.
     */
    watchSectionsForProject(
      projectId: number,
      options: IncludeArchivedOption = {},
    ): Observable<readonly SectionSummary[]> {
      return projectQueries.watchSectionsForProject(this.db, projectId, options);
    }

    /**
     * Unlike the two streams above, this one has no `sameRecords` filter behind it, so an equal
     * list can be sent again.
     */
    watchProjectFolders(): Observable<readonly ProjectFolderRecord[]> {
      return projectQueries.watchProjectFolders(this.db);
    }

    createProject(name: string, colorHex: string, options: CreateProjectOptions = {}): Promise<number> {
      return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
        projectCommands.createProject(scope, name, colorHex, options),
      );
    }

    /**
     * By the contract of `UpdateProjectOptions`, leaving `options` out clears description and
     * emoji, so a caller that only renames must pass the current values along.
     */
    updateProject(
      projectId: number,
      name: string,
      colorHex: string,
      isPinned: boolean,
      isArchived: boolean,
      options: UpdateProjectOptions = {},
    ): Promise<void> {
      return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
        projectCommands.updateProject(scope, projectId, name, colorHex, isPinned, isArchived, options),
      );
    }

    deleteProject(projectId: number): Promise<void> {
      return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
        projectCommands.deleteProject(scope, projectId),
      );
    }

    duplicateProject(sourceProjectId: number, name: string): Promise<number> {
      return this.commandOf(onDemand.duplication, ({ duplicateProject }, scope) =>
        duplicateProject(scope, sourceProjectId, name),
      );
    }

    createSection(projectId: number, name: string): Promise<number> {
      return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
        projectCommands.createSection(scope, projectId, name),
      );
    }

    /**
     * The section's id comes first, the project's second; both are plain numbers, so the type
     * checker does not notice a swap.
     */
    updateSection(
      sectionId: number,
      projectId: number,
      name: string,
      sortOrder: number,
      isArchived: boolean,
    ): Promise<void> {
      return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
        projectCommands.updateSection(scope, sectionId, projectId, name, sortOrder, isArchived),
      );
    }

    // Folders

    createProjectFolder(name: string): Promise<number> {
      return this.commandOf(onDemand.folders, (folders, scope) => folders.createProjectFolder(scope, name));
    }

    updateProjectFolder(folderId: number, name: string): Promise<void> {
      return this.commandOf(onDemand.folders, (folders, scope) =>
        folders.updateProjectFolder(scope, folderId, name),
      );
    }

    deleteProjectFolder(folderId: number): Promise<void> {
      return this.commandOf(onDemand.folders, (folders, scope) =>
        folders.deleteProjectFolder(scope, folderId),
      );
    }

    assignProjectToFolder(projectId: number, folderId: number | null): Promise<void> {
      return this.commandOf(onDemand.folders, (folders, scope) =>
        folders.assignProjectToFolder(scope, projectId, folderId),
      );
    }
  };
}
