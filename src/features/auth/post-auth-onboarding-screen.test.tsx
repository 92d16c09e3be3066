// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOnboardingProfile } from '../../runtime/app-onboarding-profile';
import { AppTheme } from '../../ui/theme/app-theme';
import { PostAuthOnboardingScreen, type PostAuthOnboardingScreenProps } from './post-auth-onboarding-screen';

// Queries on screen search the whole document body, so a wizard left mounted by one test would
// give the next one duplicate buttons and headings.
afterEach(cleanup);

/**
 * Shared by the tests and not changed by them; a test that needs other answers spreads it into a
 * new profile. The null name makes the name field start empty.
 */
const signedIn = new AppOnboardingProfile({ completed: false, userEmail: 'ann@example.com', fullName: null });

/**
 * Overrides are spread last and win over the defaults. Each call makes its own onCompleted mock,
 * so call counts do not carry over between tests.
 */
function show(overrides: Partial<PostAuthOnboardingScreenProps> = {}) {
  const given: PostAuthOnboardingScreenProps = {
    locale: 'en',
    profile: signedIn,
    onCompleted: vi.fn<(profile: AppOnboardingProfile) => Promise<void>>(async () => undefined),
    isSaving: false,
    ...overrides,
  };
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <PostAuthOnboardingScreen {...given} />
    </ThemeProvider>,
  );
  // Renders into the same tree, so the wizard keeps its step and answers. The changes are laid
  // over the props first given to show, not over those of an earlier rerender.
  const rerender = (changes: Partial<PostAuthOnboardingScreenProps>) =>
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <PostAuthOnboardingScreen {...given} {...changes} />
      </ThemeProvider>,
    );
  // The props are returned too, so a test can check the very onCompleted mock the wizard received.
  return { ...given, rerender, user: userEvent.setup() };
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it. getByRole
 * throws when nothing or more than one button matches, so each lookup also proves the button is
 * unique.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Works because each step renders exactly one heading, its title.
 */
const heading = () => screen.getByRole('heading').textContent;
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('PostAuthOnboardingScreen', () => {
  it('walks a single user through four steps in Russian', async () => {
    const { user, onCompleted } = show({ locale: 'ru' });
    expect(heading()).toBe('Добро пожаловать в Pellwick!');
    // The first step has nothing to go back to, so the button is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    const bullets = ['Справляться с ежедневным хаосом.', 'Концентрироваться на важном.'];
    bullets.push('Достигать целей и завершать проекты.', 'Дело за вами!');
    // Data attributes read back as strings, hence "true" and not true.
    expect(bullets.map((text) => screen.getByText(text).parentElement?.dataset.checked)).toEqual([
      'true',
      'true',
      'true',
      'false',
    ]);
    // Step 0 of four: 1 / 4 is 25 percent.
    expect(progress()).toBe(25);

    await user.click(button('Начать'));
    expect(heading()).toBe('Как вас зовут?');
    expect(progress()).toBe(50);
    // The spaces around the name are typed on purpose; the finished profile below must hold "Анна"
    // without them.
    await user.type(screen.getByLabelText('Ваше имя'), '  Анна ');
    await user.click(button('Далее'));

    expect(heading()).toBe('Как вы планируете использовать Pellwick?');
    expect(screen.getByText('Выберите вариант для старта.')).toBeTruthy();
    // The profile brought no usage mode, so the user has to choose before going on.
    expect(button('Далее').disabled).toBe(true);
    await user.click(button(/Самостоятельно/));
    expect(button(/Самостоятельно/).getAttribute('aria-pressed')).toBe('true');
    await user.click(button('Далее'));

    expect(heading()).toBe('Как вы сейчас управляете задачами?');
    // Step 3 is the last one for a single user: 4 / 4 is 100 percent.
    expect(progress()).toBe(100);
    const styles = ['Записываю их на бумаге или в заметках', 'Использую другое приложение для задач'];
    styles.push('Создаю события в календаре', 'Пытаюсь запомнить');
    for (const label of styles) expect(button(label)).toBeTruthy();
    await user.click(button('Пытаюсь запомнить'));
    await user.click(button('Далее'));

    // The expected profile leaves out the team fields while the wizard passes them as null, so the
    // two match only if the profile treats both alike.
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(
      new AppOnboardingProfile({
        completed: true,
        userEmail: 'ann@example.com',
        fullName: 'Анна',
        usageMode: 'solo',
        taskStyle: 'memory',
      }),
    );
  });

  it('walks a team through six steps in English and creates the team', async () => {
    const { user, onCompleted } = show();
    await user.click(button('Start'));
    await user.type(screen.getByLabelText('Your name'), 'Ann');
    await user.click(button('Next'));
    // A pattern is needed because the card's accessible name continues with its subtitle.
    await user.click(button(/^Team/));
    // Choosing the team changes the count from four steps to six while the user stays on step 2,
    // so the bar falls back from 3 / 4, 75 percent, to 3 / 6, 50 percent.
    expect(progress()).toBe(50);
    await user.click(button('Next'));

    expect(heading()).toBe('What is your team or company name?');
    const teamField = screen.getByLabelText('Team name') as HTMLInputElement;
    expect(teamField.placeholder).toBe('e.g. Product team');
    expect(button('Next').disabled).toBe(true);
    await user.type(teamField, ' Acme ');
    await user.click(button('Next'));

    expect(heading()).toBe('How do you currently manage tasks?');
    // Step 4 of six: 5 / 6 is 83.33 percent, compared as a whole number.
    expect(Math.round(progress())).toBe(83);
    await user.click(button('Using another app'));
    await user.click(button('Next'));

    expect(heading()).toBe('How many people are in your team?');
    expect(screen.getByText('We will tailor collaboration suggestions.')).toBeTruthy();
    expect(button('Create team').disabled).toBe(true);
    await user.click(button('11-50'));
    await user.click(button('Create team'));

    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(
      new AppOnboardingProfile({
        completed: true,
        userEmail: 'ann@example.com',
        fullName: 'Ann',
        usageMode: 'team',
        teamName: 'Acme',
        teamSize: '11-50',
        taskStyle: 'other_app',
      }),
    );
  });

  // The profile starts with a team size and the test types a team name, so both team answers hold
  // something at the moment solo is chosen.
  it('drops the team answers when the user goes back and chooses solo', async () => {
    const onCompleted = vi.fn<(profile: AppOnboardingProfile) => Promise<void>>(async () => undefined);
    const { user } = show({
      onCompleted,
      profile: new AppOnboardingProfile({ ...signedIn, fullName: 'Ann', teamSize: '2-10' }),
    });
    await user.click(button('Start'));
    // The name came with the profile, so the name step can be passed without typing.
    await user.click(button('Next'));
    await user.click(button(/^Team/));
    await user.click(button('Next'));
    await user.type(screen.getByLabelText('Team name'), 'Acme');
    // Returns from the team name to the usage choice. The typed name stays in the wizard's state;
    // only the finished profile leaves it out.
    await user.click(button('Back'));
    await user.click(button(/^Solo/));
    await user.click(button('Next'));
    await user.click(button('On paper or notes'));
    await user.click(button('Next'));
    expect(onCompleted.mock.calls[0]?.[0]).toMatchObject({
      usageMode: 'solo',
      teamName: null,
      teamSize: null,
    });
  });

  it('keeps the name step closed until the name has a letter', async () => {
    const { user } = show();
    await user.click(button('Start'));
    const field = screen.getByLabelText('Your name');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    // Three spaces trim to an empty string, so the step stays closed.
    await user.type(field, '   ');
    expect(button('Next').disabled).toBe(true);
    // Typing goes on after the spaces: the field now holds "   A", which trims to "A".
    await user.type(field, 'A');
    expect(button('Next').disabled).toBe(false);
  });

  it('opens with the answers of the profile filled in and kept when going back and forth', async () => {
    const { user } = show({
      profile: new AppOnboardingProfile({
        completed: false,
        userEmail: 'ann@example.com',
        fullName: 'Ann Lee',
        usageMode: 'team',
        teamName: 'Acme',
        teamSize: '251+',
        taskStyle: 'calendar',
      }),
    });
    await user.click(button('Start'));
    expect((screen.getByLabelText('Your name') as HTMLInputElement).value).toBe('Ann Lee');
    await user.click(button('Next'));
    expect(button(/^Team/).getAttribute('aria-pressed')).toBe('true');
    expect(button(/^Solo/).getAttribute('aria-pressed')).toBe('false');
    await user.click(button('Next'));
    expect((screen.getByLabelText('Team name') as HTMLInputElement).value).toBe('Acme');
    await user.click(button('Next'));
    expect(button('Inside calendar events').getAttribute('aria-pressed')).toBe('true');
    await user.click(button('Next'));
    expect(button('251+').getAttribute('aria-pressed')).toBe('true');

    // Four steps back lead from the team size, step 5, to the name, step 1.
    await user.click(button('Back'));
    await user.click(button('Back'));
    await user.click(button('Back'));
    await user.click(button('Back'));
    expect(heading()).toBe('What is your name?');
    await user.click(button('Back'));
    expect(heading()).toBe('Welcome to Pellwick!');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('disables every control while the root saves, and lets the user retry after a failed save', async () => {
    const onCompleted = vi.fn<(profile: AppOnboardingProfile) => Promise<void>>();
    // Only the first call fails. Later calls return undefined, which the wizard can await like a
    // finished save.
    onCompleted.mockRejectedValueOnce(new Error('write of shell.onboarding.completed failed'));
    const { user, rerender } = show({
      onCompleted,
      profile: new AppOnboardingProfile({
        ...signedIn,
        fullName: 'Ann',
        usageMode: 'team',
        teamName: 'Acme',
      }),
    });
    // Name, usage mode and team name are prefilled, so the first four clicks lead straight to the
    // task style at step 4.
    await user.click(button('Start'));
    await user.click(button('Next'));
    await user.click(button('Next'));
    await user.click(button('Next'));
    await user.click(button('Using another app'));
    await user.click(button('Next'));
    await user.click(button('Only me (1)'));
    await user.click(button('Create team'));
    // The rejected save is caught inside the wizard, which stays on the team size step.
    expect(onCompleted).toHaveBeenCalledTimes(1);

    // The wizard has no saving flag of its own; the test plays the root by changing the prop.
    rerender({ onCompleted, isSaving: true });
    const page = within(screen.getByRole('heading').parentElement as HTMLElement);
    const controls = page.getAllByRole('button') as HTMLButtonElement[];
    // The back button, five team sizes and "Create team".
    expect(controls.length).toBe(7);
    expect(controls.every((control) => control.disabled)).toBe(true);

    rerender({ onCompleted, isSaving: false });
    // Neither the failed save nor the saving phase may lose the step or the chosen size.
    expect(heading()).toBe('How many people are in your team?');
    expect(button('Only me (1)').getAttribute('aria-pressed')).toBe('true');
    await user.click(button('Create team'));
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('disables the name field while saving', async () => {
    // No letter has been typed, so "Next" would be disabled anyway; the field itself is what shows
    // the effect of saving.
    const { user, rerender } = show();
    await user.click(button('Start'));
    rerender({ isSaving: true });
    expect((screen.getByLabelText('Your name') as HTMLInputElement).disabled).toBe(true);
  });
});
