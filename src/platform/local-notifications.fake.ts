import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
} from './local-notifications';

/** What a scripted call does: give this answer, or reject with this error. */
export type ScriptedAnswer<T> = T | Error;

type Operation = 'initialize' | 'areNotificationsEnabled' | 'requestPermission' | 'show';

interface Answers {
  initialize: ScriptedAnswer<void>;
  areNotificationsEnabled: ScriptedAnswer<boolean | null>;
  requestPermission: ScriptedAnswer<boolean | null>;
  show: ScriptedAnswer<void>;
}

export interface ScriptedLocalNotificationsOptions {
  /** The answer of every call of that operation unless one is queued; a service that accepts everything by default. */
  readonly defaults?: Partial<Answers>;
}

/**
 * Local notifications for tests: every call is recorded, and each operation answers with the next queued
 * answer, or its default when none is queued.
 */
export class ScriptedLocalNotifications implements LocalNotifications {
  /** Every call, in order, by operation name. */
  readonly calls: Operation[] = [];
  readonly initializedWith: LocalNotificationsSettings[] = [];
  /** Notifications the service accepted. */
  readonly shown: LocalNotification[] = [];
  private readonly defaults: Answers;
  private readonly queued: { [K in Operation]: Answers[K][] } = {
    initialize: [],
    areNotificationsEnabled: [],
    requestPermission: [],
    show: [],
  };

  constructor(options: ScriptedLocalNotificationsOptions = {}) {
    this.defaults = {
      initialize: undefined,
      areNotificationsEnabled: true,
      requestPermission: true,
      show: undefined,
      ...options.defaults,
    };
  }

  /** Queues answers for the next calls of `operation`. */
  queue<K extends Operation>(operation: K, ...answers: Answers[K][]): this {
    this.queued[operation].push(...answers);
    return this;
  }

  callCount(operation: Operation): number {
    return this.calls.filter((call) => call === operation).length;
  }

  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    this.initializedWith.push(settings);
    this.answer('initialize');
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.answer('areNotificationsEnabled');
  }

  async requestPermission(): Promise<boolean | null> {
    return this.answer('requestPermission');
  }

  async show(notification: LocalNotification): Promise<void> {
    this.answer('show');
    this.shown.push(notification);
  }

  private answer<K extends Operation>(operation: K): Exclude<Answers[K], Error> {
    this.calls.push(operation);
    const next =
      this.queued[operation].length > 0 ? this.queued[operation].shift() : this.defaults[operation];
    if (next instanceof Error) throw next;
    return next as Exclude<Answers[K], Error>;
  }
}
