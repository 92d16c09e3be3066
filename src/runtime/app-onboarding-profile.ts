/** What the onboarding wizard offers; the store keeps any text. */
export type OnboardingUsageMode = 'solo' | 'team';
export type OnboardingTeamSize = '1' | '2-10' | '11-50' | '51-250' | '251+';
export type OnboardingTaskStyle = 'paper' | 'other_app' | 'calendar' | 'memory';

export interface AppOnboardingProfileFields {
  readonly completed: boolean;
  readonly userEmail?: string | null;
  readonly fullName?: string | null;
  readonly usageMode?: string | null;
  readonly teamName?: string | null;
  readonly teamSize?: string | null;
  readonly taskStyle?: string | null;
}

/** `copyWith`'s values: a given value replaces its field; none (or null) keeps it. */
export interface AppOnboardingProfileChanges {
  readonly completed?: boolean;
  readonly userEmail?: string | null;
  readonly fullName?: string | null;
}

/** The onboarding answers of the current sign-in. */
export class AppOnboardingProfile {
  readonly completed: boolean;
  readonly userEmail: string | null;
  readonly fullName: string | null;
  readonly usageMode: string | null;
  readonly teamName: string | null;
  readonly teamSize: string | null;
  readonly taskStyle: string | null;

  constructor(fields: AppOnboardingProfileFields) {
    this.completed = fields.completed;
    this.userEmail = fields.userEmail ?? null;
    this.fullName = fields.fullName ?? null;
    this.usageMode = fields.usageMode ?? null;
    this.teamName = fields.teamName ?? null;
    this.teamSize = fields.teamSize ?? null;
    this.taskStyle = fields.taskStyle ?? null;
  }

  /** Not completed, every answer absent. */
  static readonly empty = new AppOnboardingProfile({ completed: false });

  copyWith(changes: AppOnboardingProfileChanges = {}): AppOnboardingProfile {
    return new AppOnboardingProfile({
      completed: changes.completed ?? this.completed,
      userEmail: changes.userEmail ?? this.userEmail,
      fullName: changes.fullName ?? this.fullName,
      usageMode: this.usageMode,
      teamName: this.teamName,
      teamSize: this.teamSize,
      taskStyle: this.taskStyle,
    });
  }
}
