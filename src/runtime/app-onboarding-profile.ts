import { field, optionalField, recordOf, type RecordInput } from '../common/value-record';

/** What the onboarding wizard offers; the store keeps any text. */
export type OnboardingUsageMode = 'solo' | 'team';
export type OnboardingTeamSize = '1' | '2-10' | '11-50' | '51-250' | '251+';
export type OnboardingTaskStyle = 'paper' | 'other_app' | 'calendar' | 'memory';

const onboardingProfileFields = {
  completed: field<boolean>(),
  userEmail: optionalField<string | null>(null),
  fullName: optionalField<string | null>(null),
  usageMode: optionalField<string | null>(null),
  teamName: optionalField<string | null>(null),
  teamSize: optionalField<string | null>(null),
  taskStyle: optionalField<string | null>(null),
};

/** The constructor's argument: only `completed` must be given. */
export type AppOnboardingProfileFields = RecordInput<typeof onboardingProfileFields>;

/** `copyWith`'s values: a given value replaces its field; none (or null) keeps it. */
export interface AppOnboardingProfileChanges {
  readonly completed?: boolean;
  readonly userEmail?: string | null;
  readonly fullName?: string | null;
}

/** The onboarding answers of the current sign-in. */
export class AppOnboardingProfile extends recordOf(onboardingProfileFields) {
  /** Not completed, every answer absent. */
  static readonly empty = new AppOnboardingProfile({ completed: false });

  copyWith(changes: AppOnboardingProfileChanges = {}): AppOnboardingProfile {
    return new AppOnboardingProfile({
      ...this.fields(),
      completed: changes.completed ?? this.completed,
      userEmail: changes.userEmail ?? this.userEmail,
      fullName: changes.fullName ?? this.fullName,
    });
  }
}
