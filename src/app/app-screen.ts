import { hasServerSession } from '../runtime/app-auth-health';
import type { AppOnboardingProfile } from '../runtime/app-onboarding-profile';
import type { AppRuntimeConfig } from '../runtime/app-runtime-config';

/** What fills the window: the start-up spinner, the sign-in screen, the onboarding wizard or the shell. */
export type AppScreen = 'bootstrap' | 'signIn' | 'onboarding' | 'shell';

export interface ScreenFacts {
  readonly isBootstrapping: boolean;
  readonly onboardingLoaded: boolean;
  /** The repository and both services are there. */
  readonly servicesReady: boolean;
  /** The settings in force, or the build-time defaults while none are loaded. */
  readonly settings: AppRuntimeConfig;
  readonly onboardingProfile: AppOnboardingProfile;
}

/** The first rule that applies. Without a server base address neither sign-in nor onboarding shows. */
export function chooseAppScreen(facts: ScreenFacts): AppScreen {
  if (facts.isBootstrapping || !facts.onboardingLoaded || !facts.servicesReady) return 'bootstrap';
  if (facts.settings.apiBaseUrl === null) return 'shell';
  if (!hasServerSession(facts.settings)) return 'signIn';
  if (!facts.onboardingProfile.completed) return 'onboarding';
  return 'shell';
}
