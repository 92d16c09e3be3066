import { field, recordOf } from '../../../common/value-record';
import type { ProjectSummary } from '../projects/project-records';
import type { LabelSummary, TaskRecord } from '../tasks/task-records';

// What the search reads give the search page.

/** Tasks, projects and labels found by one search, at most 8 of each. */
export class SearchResults extends recordOf(
  {
    tasks: field<readonly TaskRecord[]>(),
    /** Folder, description and emoji are not read (null). */
    projects: field<readonly ProjectSummary[]>(),
    labels: field<readonly LabelSummary[]>(),
  },
  { frozen: true },
) {
  get isEmpty(): boolean {
    return this.tasks.length === 0 && this.projects.length === 0 && this.labels.length === 0;
  }
}
