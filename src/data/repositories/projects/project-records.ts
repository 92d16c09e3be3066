// Read records of the planning structure: projects, their sections and the folders that group projects.
// Optional values are null, never undefined: records are always built with every field given.

/** A project with its number of open tasks. */
export interface ProjectSummary {
  readonly id: number;
  readonly name: string;
  /** By convention "#" and six hexadecimal digits; not validated. */
  readonly colorHex: string;
  /** Tasks neither completed nor deleted, subtasks and tasks of archived sections included. */
  readonly openTaskCount: number;
  readonly isPinned: boolean;
  readonly isArchived: boolean;
  readonly folderId: number | null;
  readonly description: string | null;
  readonly emoji: string | null;
}

/** A section with its number of open tasks. */
export interface SectionSummary {
  readonly id: number;
  readonly projectId: number;
  readonly name: string;
  readonly sortOrder: number;
  /** Tasks of this section neither completed nor deleted. */
  readonly openTaskCount: number;
  readonly isArchived: boolean;
}

export interface ProjectFolderRecord {
  readonly id: number;
  readonly name: string;
}

// What the project commands and reads take.

export interface IncludeArchivedOption {
  readonly includeArchived?: boolean;
}

export interface CreateProjectOptions {
  readonly description?: string | null;
  readonly emoji?: string | null;
  readonly isPinned?: boolean;
}

/** Both are always written: leaving one out clears it. */
export interface UpdateProjectOptions {
  readonly description?: string | null;
  readonly emoji?: string | null;
}
