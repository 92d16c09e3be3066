// The sign-in screen and the onboarding wizard carry their own texts in both languages: they show before
// the rest of the app and never go through the translator.

import { isEnglishLocale } from '../../common/language-code';

/** A stored answer with its label. */
export interface LabelledOption {
  /**
   * Text shown to the user; it changes with the language.
   */
  readonly label: string;
  /**
   * Identifier kept in the profile, the same in both languages. An answer chosen in Russian is
   * therefore still found and marked as chosen when the wizard runs in English.
   */
  readonly value: string;
}

/** The texts of one language: English for an "en" locale, Russian for any other. */
export class Localized {
  /**
   * Decided once in the constructor and read by each getter on access, so the texts of one
   * instance cannot mix languages.
   */
  readonly en: boolean;

  /**
   * An instance stays with the locale it was built for; another locale needs a new instance, which
   * the wizard gets by building one on every render.
   */
  constructor(locale: string) {
    this.en = isEnglishLocale(locale);
  }

  /**
   * English comes first, Russian second. Both are plain strings, so swapped arguments would
   * compile and show the wrong language. Since both are required, a text cannot be added in one
   * language only.
   */
  private pick(english: string, russian: string): string {
    return this.en ? english : russian;
  }

  // Sign-in screen.
  get planLifeAndWork() {
    return this.pick('Organize your work and life.', 'Организуйте работу и жизнь.');
  }
  get continueWithGoogle() {
    return this.pick('Continue with Google', 'Войти через Google');
  }
  get signingIn() {
    return this.pick('Signing in...', 'Выполняется вход...');
  }
  get continueWithoutAccount() {
    return this.pick('Continue without account', 'Продолжить без аккаунта');
  }
  get termsHint() {
    return this.pick(
      'By continuing, you agree to Terms and Privacy Policy.',
      'Продолжая, вы соглашаетесь с Условиями и Политикой конфиденциальности.',
    );
  }
  get advancedSettings() {
    return this.pick('Advanced', 'Расширенные настройки');
  }
  get apiBaseLabel() {
    return this.pick('API base URL', 'Базовый URL API');
  }
  get deviceIdLabel() {
    return this.pick('Device ID', 'ID устройства');
  }
  get authFieldsRequired() {
    return this.pick(
      'API base URL and Device ID are required.',
      'Нужно заполнить API base URL и ID устройства.',
    );
  }
  /** Sign-in data goes only to https:, or to this device over plain http:. */
  get insecureApiBaseUrl() {
    return this.pick(
      'API base URL must start with https:// (http:// is allowed only for localhost).',
      'API base URL должен начинаться с https:// (http:// допустим только для localhost).',
    );
  }

  // Onboarding wizard.
  get welcomeTitle() {
    return this.pick('Welcome to Pellwick!', 'Добро пожаловать в Pellwick!');
  }
  get welcomeBulletOne() {
    return this.pick('Handle daily chaos with confidence.', 'Справляться с ежедневным хаосом.');
  }
  get welcomeBulletTwo() {
    return this.pick('Stay focused on what matters.', 'Концентрироваться на важном.');
  }
  get welcomeBulletThree() {
    return this.pick('Finish goals and projects faster.', 'Достигать целей и завершать проекты.');
  }
  /**
   * The wizard shows this bullet unchecked, below three checked ones.
   */
  get welcomeBulletFour() {
    return this.pick('Your move!', 'Дело за вами!');
  }
  get start() {
    return this.pick('Start', 'Начать');
  }
  get next() {
    return this.pick('Next', 'Далее');
  }
  get nameQuestion() {
    return this.pick('What is your name?', 'Как вас зовут?');
  }
  get nameFieldLabel() {
    return this.pick('Your name', 'Ваше имя');
  }
  get usageQuestion() {
    return this.pick('How do you plan to use Pellwick?', 'Как вы планируете использовать Pellwick?');
  }
  get usageSubtitle() {
    return this.pick('Choose an option to get started.', 'Выберите вариант для старта.');
  }
  /**
   * The option card puts title and subtitle into one button, so the accessible name starts with
   * this title and goes on with the subtitle; the tests find the card by that beginning.
   */
  get usageSoloTitle() {
    return this.pick('Solo', 'Самостоятельно');
  }
  get usageSoloSubtitle() {
    return this.pick(
      'I want a personal space for work and life.',
      'Хочу личное пространство для работы и жизни.',
    );
  }
  get usageTeamTitle() {
    return this.pick('Team', 'В команде');
  }
  get usageTeamSubtitle() {
    return this.pick('I need a collaborative setup for my team.', 'Мне нужен сценарий для командной работы.');
  }
  get teamNameQuestion() {
    return this.pick('What is your team or company name?', 'Как называется ваша компания или команда?');
  }
  get teamNameLabel() {
    return this.pick('Team name', 'Название команды');
  }
  /**
   * Shown as a placeholder only. The team name itself stays empty and the step's button disabled
   * until something is typed.
   */
  get teamNameHint() {
    return this.pick('e.g. Product team', 'например, Отдел маркетинга');
  }
  get taskStyleQuestion() {
    return this.pick('How do you currently manage tasks?', 'Как вы сейчас управляете задачами?');
  }
  get taskStyleSubtitle() {
    return this.pick('Choose the closest option.', 'Выберите наиболее подходящий вариант.');
  }
  get teamSizeQuestion() {
    return this.pick('How many people are in your team?', 'Сколько человек работает в вашей компании?');
  }
  get teamSizeSubtitle() {
    return this.pick(
      'We will tailor collaboration suggestions.',
      'Мы предложим варианты для совместной работы.',
    );
  }
  get createTeam() {
    return this.pick('Create team', 'Создать команду');
  }
  get back() {
    return this.pick('Back', 'Назад');
  }

  /**
   * Labels and values are paired by position: "Using another app" and "Использую другое приложение
   * для задач" both stand at index 1 and give "other_app". Reordering one list alone compiles, yet
   * stores a different answer from the one the user read.
   */
  get taskStyleOptions(): readonly LabelledOption[] {
    const labels = this.en
      ? ['On paper or notes', 'Using another app', 'Inside calendar events', 'I try to remember everything']
      : [
          'Записываю их на бумаге или в заметках',
          'Использую другое приложение для задач',
          'Создаю события в календаре',
          'Пытаюсь запомнить',
        ];
    // One list of values serves both languages. Profiles hold these strings, so after a renamed
    // value an answer saved earlier would match no card.
    return withValues(labels, ['paper', 'other_app', 'calendar', 'memory']);
  }

  /**
   * Paired by position like the task styles. Three of the labels equal their values; the first
   * and, in Russian, the last differ: "Только я (1)" is stored as "1" and "Более 251" as "251+".
   */
  get teamSizeOptions(): readonly LabelledOption[] {
    const labels = this.en
      ? ['Only me (1)', '2-10', '11-50', '51-250', '251+']
      : ['Только я (1)', '2-10', '11-50', '51-250', 'Более 251'];
    return withValues(labels, ['1', '2-10', '11-50', '51-250', '251+']);
  }
}

/**
 * The values set the length of the result. A value without a label is shown as itself, and surplus
 * labels are dropped: labels ["A"] with values ["x", "y"] give A for x and y for y.
 */
function withValues(labels: readonly string[], values: readonly string[]): LabelledOption[] {
  return values.map((value, index) => ({ label: labels[index] ?? value, value }));
}
