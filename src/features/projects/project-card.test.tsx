// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SectionSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppTheme } from '../../ui/theme/app-theme';
import { projectSummary } from '../../../test/support/project-dialog-harness';
import { ProjectCard, type ProjectCardProps } from './project-card';

// The locale is shared by the whole module, so it is put back after each test along with the
// unmount.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * The project id matches the card's default project, and the sort order follows the id, so a lower
 * id also means an earlier place.
 */
const section = (id: number, name: string, openTaskCount: number): SectionSummary => ({
  id,
  projectId: 1,
  name,
  sortOrder: id,
  openTaskCount,
  isArchived: false,
});

/**
 * The given props are spread last and replace the defaults whole: a test that passes its own
 * project must set each count or flag it relies on, as the open count of 3 goes with the default.
 */
function showCard(props: Partial<ProjectCardProps> = {}, sections: readonly SectionSummary[] = []) {
  const onOpen = vi.fn();
  const onMenuAction = vi.fn(async () => undefined);
  // Emits the sections synchronously on subscribing, which lets the tests query the chips right
  // after rendering without waiting.
  const repository = { watchSectionsForProject: () => of(sections) };
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <ProjectCard
        project={projectSummary({ id: 1, name: 'Nimbra', openTaskCount: 3 })}
        repository={repository}
        compact={false}
        onOpen={onOpen}
        onMenuAction={onMenuAction}
        {...props}
      />
    </ThemeProvider>,
  );
  // Expects exactly one card on screen and throws on two, so a test that renders twice has to
  // clean up in between.
  return { onOpen, onMenuAction, card: screen.getByTestId('project-card') };
}

describe('ProjectCard', () => {
  it.each([
    ['en', '3 open', 'Archived'],
    ['ru', '3 открытые', 'Архивировано'],
  ])('in %s shows the open count, or the archived word for an archived project', (locale, open, archived) => {
    AppStrings.setCurrentLocale(locale);
    showCard();
    expect(screen.getByTestId('project-status').textContent).toBe(open);
    // Removes the first card, since its status would otherwise match the same test id as the
    // archived one.
    cleanup();
    const { card } = showCard({ project: projectSummary({ id: 1, name: 'Nimbra', isArchived: true }) });
    expect(screen.getByTestId('project-status').textContent).toBe(archived);
    // The computed style reports colours in rgb form, so the theme's border colour is compared
    // that way.
    expect(getComputedStyle(card).borderColor).toBe('rgb(67, 61, 54)');
  });

  it('shows the name and description as typed, the emoji in place of the dot, and the sections with counts', () => {
    AppStrings.setCurrentLocale('en');
    // Names and description are picked to equal words the app itself translates. In 'en', a
    // Russian name run through the lookup could come out in English and fail the comparison.
    showCard({ project: projectSummary({ id: 1, name: 'Открыто', description: 'Cancel', emoji: '🚀' }) }, [
      section(1, 'Delete', 2),
      section(2, 'Далее', 0),
    ]);
    // User text is never translated, even when it reads like a program literal.
    expect(screen.getByTestId('project-name').textContent).toBe('Открыто');
    expect(screen.getByText('Cancel')).toBeDefined();
    expect(screen.getByText('🚀')).toBeDefined();
    expect(screen.queryByTestId('project-dot')).toBeNull();
    // Checks order as well as text, and that a section with no open tasks still shows its 0.
    expect(screen.getAllByTestId('section-chip').map((chip) => chip.textContent)).toEqual([
      'Delete · 2',
      'Далее · 0',
    ]);
  });

  it('compact: status and pin as chips, the menu button always shown', () => {
    AppStrings.setCurrentLocale('en');
    showCard({
      compact: true,
      project: projectSummary({ id: 1, name: 'Nimbra', isPinned: true, openTaskCount: 1 }),
    });
    // Matches come back in document order, so this also fixes the status ahead of the pin.
    const chips = screen.getAllByText(/1 open|Pinned/).map((node) => node.textContent);
    expect(chips).toEqual(['1 open', 'Pinned']);
    const menuButton = screen.getByRole('button', { name: 'Project menu' });
    expect(getComputedStyle(menuButton).opacity).toBe('1');
  });

  it('hides the menu button until hover or focus when not compact', () => {
    AppStrings.setCurrentLocale('en');
    showCard();
    // The button is transparent, not removed: the role query still finds it, and it can still take
    // keyboard focus.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Project menu' })).opacity).toBe('0');
  });

  it('opens the project from a tap on the card, not from the menu', async () => {
    AppStrings.setCurrentLocale('en');
    const { onOpen, onMenuAction, card } = showCard();
    // The click lands on the name and has to bubble up to the card's handler.
    fireEvent.click(within(card).getByText('Nimbra'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Project menu' }));
    // Searched from the whole screen because the menu is drawn in a portal outside the card's
    // element.
    const menu = await screen.findByRole('menu');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Duplicate' }));
    expect(onMenuAction).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'duplicate');
    // Still one call, from the tap above. React passes events from a portal up to its React
    // parents, so a menu click could reach the card's handler even though the menu sits elsewhere
    // in the page.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
