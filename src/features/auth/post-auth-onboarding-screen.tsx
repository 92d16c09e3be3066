/*
 * Leads the user through the onboarding questions one page at a time and passes the answers on as
 * one profile. Answers and step number live in local state, seeded from the given profile; the
 * step picks the page, and each page's button opens the next step or finishes. The usage mode
 * decides the path: steps 0 to 3 alone, 0 to 5 in a team, with the task style at step 3 or 4.
 * Saving belongs to the caller, whose flag disables the controls while the answers stay in place.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { trimText, trimToNull } from '../../common/text';
import { AppText } from '../../ui/localization/app-text';
import { AppOnboardingProfile } from '../../runtime/app-onboarding-profile';
import { AuthFrame } from './auth-frame';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { Localized, type LabelledOption } from './localized';
import { ChecklistTile, OptionCard } from './onboarding-parts';

export interface PostAuthOnboardingScreenProps {
  /** The interface language; the wizard speaks English for "en", else Russian. */
  readonly locale: string;
  /** The answers to start from, with the signed-in account's e-mail and name filled in. */
  readonly profile: AppOnboardingProfile;
  /** Saves the completed answers; resolves when the root has saved them. */
  readonly onCompleted: (profile: AppOnboardingProfile) => Promise<void>;
  /** The root is saving: every control is disabled. */
  readonly isSaving: boolean;
}

/** Four steps alone, six in a team. */
function resolvedStepCount(usageMode: string | null): number {
  // A mode not chosen yet counts as the short path, so the bar starts at 25 percent and falls back
  // only if the user picks a team.
  return usageMode === 'team' ? 6 : 4;
}

/**
 * The short wizard after the first server sign-in: a greeting, the user's name, solo or team use, how
 * tasks are kept today and, for a team, its name and size. Hands the answers to the root as one
 * completed profile.
 */
export function PostAuthOnboardingScreen({
  locale,
  profile,
  onCompleted,
  isSaving,
}: PostAuthOnboardingScreenProps) {
  const texts = new Localized(locale);
  // The profile seeds this and the other answers on the first render only. A later change of the
  // prop does not overwrite what the user has entered.
  const [name, setName] = useState(profile.fullName ?? '');
  const [teamName, setTeamName] = useState(profile.teamName ?? '');
  const [step, setStep] = useState(0);
  const [usageMode, setUsageMode] = useState(profile.usageMode);
  const [taskStyle, setTaskStyle] = useState(profile.taskStyle);
  const [teamSize, setTeamSize] = useState(profile.teamSize);
  // Prefix for the ids of the text fields, unique to this instance, so that each label stays tied
  // to its own field.
  const fieldIds = useId();

  // Derived on every render, so a changed choice at once affects the step count, the page at step
  // 3 and what gets saved.
  const isTeam = usageMode === 'team';
  const stepCount = resolvedStepCount(usageMode);

  // Subtracting one is enough on both paths because their steps are numbered without gaps.
  const goBack = () => setStep((current) => Math.max(0, current - 1));

  // Builds a new profile and leaves the given one as it is. Team answers are dropped here and not
  // when solo is chosen, so a user who switches back to the team still finds them. Names are
  // trimmed, so " Acme " is saved as "Acme".
  const complete = async () => {
    const completed = new AppOnboardingProfile({
      completed: true,
      userEmail: profile.userEmail,
      fullName: trimToNull(name),
      usageMode,
      teamName: isTeam ? trimToNull(teamName) : null,
      teamSize: isTeam ? teamSize : null,
      taskStyle,
    });
    // The button handlers do not wait for this promise, so a failed save has to be caught here or
    // it would surface as an unhandled rejection. The step is not changed either way; after
    // success the caller decides what to show.
    try {
      await onCompleted(completed);
    } catch {
      // The root clears its saving flag; the answers stay for another try.
    }
  };

  // Cards for a single choice: pressing one replaces the stored value, and pressing the chosen one
  // again does not clear it. While saving, onTap is left out, which disables the card.
  const options = (
    list: readonly LabelledOption[],
    chosen: string | null,
    choose: (value: string) => void,
  ) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {list.map((option) => (
        <OptionCard
          key={option.value}
          title={option.label}
          selected={chosen === option.value}
          {...(isSaving ? {} : { onTap: () => choose(option.value) })}
        />
      ))}
    </Box>
  );

  // Common layout of the steps. The caller says only whether the answer is sufficient; the saving
  // flag is added here, so no step can forget it.
  const page = (
    title: string,
    subtitle: string | null,
    body: ReactNode,
    button: { label: string; enabled: boolean; onPress: () => void },
  ) => (
    <>
      <AppText component="h1" variant="headlineMedium" displayText={title} />
      {subtitle !== null && <AppText variant="bodyMedium" displayText={subtitle} />}
      {body}
      <Button
        fullWidth
        variant="contained"
        disabled={isSaving || !button.enabled}
        onClick={button.onPress}
        sx={{ mt: 1, minHeight: 46, textTransform: 'none' }}
      >
        <AppText variant="labelLarge" sx={{ color: 'inherit' }} displayText={button.label} />
      </Button>
    </>
  );

  const welcome = () =>
    page(
      texts.welcomeTitle,
      null,
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ChecklistTile label={texts.welcomeBulletOne} checked />
        <ChecklistTile label={texts.welcomeBulletTwo} checked />
        <ChecklistTile label={texts.welcomeBulletThree} checked />
        <ChecklistTile label={texts.welcomeBulletFour} checked={false} />
      </Box>,
      { label: texts.start, enabled: true, onPress: () => setStep(1) },
    );

  // Shared by both paths: step 3 for a single user, step 4 for a team.
  const taskStylePage = () =>
    page(
      texts.taskStyleQuestion,
      texts.taskStyleSubtitle,
      options(texts.taskStyleOptions, taskStyle, setTaskStyle),
      {
        label: texts.next,
        enabled: taskStyle !== null,
        // The last question for a single user, so the answers are saved here; a team still has to
        // give its size.
        onPress: () => (isTeam ? setStep(5) : void complete()),
      },
    );

  const buildStep = () => {
    switch (step) {
      case 0:
        return welcome();
      case 1:
        return page(
          texts.nameQuestion,
          null,
          <TextField
            id={`${fieldIds}-name`}
            label={texts.nameFieldLabel}
            value={name}
            onChange={(event) => setName(event.target.value)}
            disabled={isSaving}
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'name' } }}
          />,
          { label: texts.next, enabled: trimText(name) !== '', onPress: () => setStep(2) },
        );
      // Either choice leads to step 3; which page appears there is decided when it is rendered.
      case 2:
        return page(
          texts.usageQuestion,
          texts.usageSubtitle,
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <OptionCard
              title={texts.usageSoloTitle}
              subtitle={texts.usageSoloSubtitle}
              selected={usageMode === 'solo'}
              {...(isSaving ? {} : { onTap: () => setUsageMode('solo') })}
            />
            <OptionCard
              title={texts.usageTeamTitle}
              subtitle={texts.usageTeamSubtitle}
              selected={usageMode === 'team'}
              {...(isSaving ? {} : { onTap: () => setUsageMode('team') })}
            />
          </Box>,
          { label: texts.next, enabled: usageMode !== null, onPress: () => setStep(3) },
        );
      // The paths part here: a single user gets the task style, a team is asked for its name
      // first.
      case 3:
        if (!isTeam) return taskStylePage();
        return page(
          texts.teamNameQuestion,
          null,
          <TextField
            id={`${fieldIds}-team`}
            label={texts.teamNameLabel}
            placeholder={texts.teamNameHint}
            value={teamName}
            onChange={(event) => setTeamName(event.target.value)}
            disabled={isSaving}
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'next', autoComplete: 'organization' } }}
          />,
          { label: texts.next, enabled: trimText(teamName) !== '', onPress: () => setStep(4) },
        );
      // Reached by a team only, as a single user finishes at step 3.
      case 4:
        return taskStylePage();
      case 5:
        return page(
          texts.teamSizeQuestion,
          texts.teamSizeSubtitle,
          options(texts.teamSizeOptions, teamSize, setTeamSize),
          { label: texts.createTeam, enabled: teamSize !== null, onPress: () => void complete() },
        );
      // The step stays within 0 to 5, so this branch only gives the switch a result for other
      // numbers.
      default:
        return welcome();
    }
  };

  // The row for the back button keeps its height when the button is missing, so the bar below does
  // not jump between the first two steps. The bar counts the current step as done: step 1 of four
  // shows 2 / 4, 50 percent.
  return (
    <AuthFrame topPadding={16} maxWidth={520} gap={2}>
      <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
        {step > 0 && (
          <IconButton aria-label={texts.back} onClick={goBack} disabled={isSaving} edge="start">
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, ((step + 1) / stepCount) * 100)}
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: AppColors.divider,
          '& .MuiLinearProgress-bar': { bgcolor: AppColorScheme.primary, borderRadius: 2 },
        }}
      />
      {buildStep()}
    </AuthFrame>
  );
}
