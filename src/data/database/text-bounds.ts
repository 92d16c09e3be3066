import { assigneeEmailMaxLength, assigneeNameMaxLength } from './tables/task-assignees-table';
import { commentBodyMaxLength } from './tables/task-comments-table';
import { folderNameMaxLength } from './tables/project-folders-table';
import { labelNameMaxLength } from './tables/labels-table';
import {
  projectDescriptionMaxLength,
  projectEmojiMaxLength,
  projectNameMaxLength,
} from './tables/projects-table';
import { savedFilterNameMaxLength } from './tables/saved-filters-table';
import { sectionNameMaxLength } from './tables/sections-table';
import { taskTitleMaxLength } from './tables/tasks-table';

/**
 * The longest search text the search field and the filter builder search for: room for any phrase a user
 * looks for (a pasted page is not one); past it the field says so instead of searching.
 */
export const searchTextMaxLength = 1000;

/** The longest value each typed text column stores (UTF-16 code units): what text fields bound. */
export const TextBounds = {
  searchText: searchTextMaxLength,
  taskTitle: taskTitleMaxLength,
  labelName: labelNameMaxLength,
  projectName: projectNameMaxLength,
  projectDescription: projectDescriptionMaxLength,
  projectEmoji: projectEmojiMaxLength,
  sectionName: sectionNameMaxLength,
  folderName: folderNameMaxLength,
  savedFilterName: savedFilterNameMaxLength,
  commentBody: commentBodyMaxLength,
  assigneeEmail: assigneeEmailMaxLength,
  assigneeName: assigneeNameMaxLength,
} as const;
