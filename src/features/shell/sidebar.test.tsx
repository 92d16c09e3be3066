// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { AppSection } from '../../ui/app-section';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppTheme } from '../../ui/theme/app-theme';
import { Sidebar } from './sidebar';

// Renders the sidebar in the light theme over a stub repository and checks what its pinned project
// list shows as results arrive. A test first renders, then emits project lists through the
// returned function, and reads the page after each one.
afterEach(cleanup);

// As the translator shows it in the current language.
const emptyText = AppStrings.text('Projects will appear here once created.');

/**
 * The id doubles as the open task count, so a link's text can be told from the arguments alone.
 */
function project(id: number, name: string, isPinned: boolean): ProjectSummary {
  return {
    id,
    name,
    colorHex: '#D68A64',
    openTaskCount: id,
    isPinned,
    isArchived: false,
    folderId: null,
    description: null,
    emoji: null,
  };
}

/** The sidebar on a repository whose project stream speaks only when the test says so. */
function showSidebar(collapsed = false) {
  // A plain Subject replays nothing, so the sidebar stays in its state before the first result
  // until a test emits.
  const projects = new Subject<readonly ProjectSummary[]>();
  // Only watchProjects exists here; calling another repository method on the stub would throw.
  const repository = { watchProjects: () => projects.asObservable() } as unknown as TaskRepository;
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <Sidebar
        section={AppSection.today}
        repository={repository}
        collapsed={collapsed}
        onAddTask={vi.fn()}
        onSectionChanged={vi.fn()}
      />
    </ThemeProvider>,
  );
  // Wrapped in act so that React has applied the update before the next assertion reads the page.
  return { emit: (list: readonly ProjectSummary[]) => act(() => projects.next(list)) };
}

const pinnedList = () => screen.getByTestId('pinned-projects');

describe('Sidebar pinned projects', () => {
  it('says nothing before the first result, and the empty text only once none is pinned', () => {
    const { emit } = showSidebar();
    expect(pinnedList().dataset['loaded']).toBe('false');
    expect(screen.queryByText(emptyText)).toBeNull();

    // A result with projects but no pinned one: loaded, yet the pinned list is empty.
    emit([project(1, 'Errands', false)]);
    expect(pinnedList().dataset['loaded']).toBe('true');
    expect(screen.getByText(emptyText)).toBeTruthy();

    emit([project(2, 'Garden', true), project(1, 'Errands', false)]);
    expect(screen.queryByText(emptyText)).toBeNull();
    // Name and count run together: 'Garden' with id 2 gives 'Garden2', while the unpinned
    // 'Errands' gets no link.
    expect(screen.getAllByTestId('project-link').map((link) => link.textContent)).toEqual(['Garden2']);
  });

  it('collapsed, shows no empty text at all', () => {
    const { emit } = showSidebar(true);
    // The emit is needed, since before a first result the text is absent even when expanded.
    emit([]);
    expect(screen.queryByText(emptyText)).toBeNull();
  });
});
