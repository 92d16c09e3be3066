import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSettings,
} from './local-notifications';

/** The parts of the `Notification` constructor and its statics that are used here. */
export interface NotificationApi {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(callback?: NotificationPermissionCallback): Promise<NotificationPermission>;
}

export interface WebLocalNotificationsOptions {
  /** The page's `Notification`, unless given. */
  readonly notificationApi?: NotificationApi | null;
  /** The page's service worker container, unless given; used where `new Notification` is not allowed. */
  readonly serviceWorker?: ServiceWorkerContainer | null;
  /** Address of the icon shown with each notification. */
  readonly icon?: string;
  /** How long to wait for the browser to report a shown notification before taking it as shown. */
  readonly showTimeoutMs?: number;
}

export const notificationsUnsupportedMessage = 'Web notifications are not supported by this browser.';
export const permissionMissingMessage = 'Notification permission has not been granted for this page.';
export const noServiceWorkerMessage =
  'This browser shows notifications only through a service worker, and none is registered for this page.';

/**
 * Local notifications through the Web Notifications API. A page notification is shown with
 * `new Notification`; where the browser forbids that (Chrome on Android), a service worker registration's
 * `showNotification` is used instead. The notification id becomes the tag, so a later notification with
 * the same id replaces the earlier one, as on the device.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly notificationApi: NotificationApi | null;
  private readonly serviceWorker: ServiceWorkerContainer | null;
  private readonly icon: string | undefined;
  private readonly showTimeoutMs: number;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.notificationApi =
      options.notificationApi !== undefined
        ? options.notificationApi
        : typeof Notification === 'undefined'
          ? null
          : Notification;
    this.serviceWorker =
      options.serviceWorker !== undefined
        ? options.serviceWorker
        : typeof navigator !== 'undefined' && 'serviceWorker' in navigator
          ? navigator.serviceWorker
          : null;
    this.icon = options.icon;
    this.showTimeoutMs = options.showTimeoutMs ?? 5_000;
  }

  // The browser has no icon resources by name: the icon address comes from the options instead.
  async initialize(_settings: LocalNotificationsSettings): Promise<void> {
    this.api();
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.api().permission === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    const api = this.api();
    // Older browsers answer only through the callback and return nothing.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const returned = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      returned?.then(resolve, reject);
    });
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return null;
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this.api();
    if (api.permission !== 'granted') throw new Error(permissionMissingMessage);
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
      ...(this.icon === undefined ? {} : { icon: this.icon }),
    };
    let shown: Notification;
    try {
      shown = new api(notification.title, options);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      await this.showThroughServiceWorker(notification.title, options);
      return;
    }
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
    };
    await this.settled(shown);
  }

  private api(): NotificationApi {
    if (!this.notificationApi) throw new Error(notificationsUnsupportedMessage);
    return this.notificationApi;
  }

  private async showThroughServiceWorker(title: string, options: NotificationOptions): Promise<void> {
    const registration = await this.serviceWorker?.getRegistration();
    if (!registration) throw new Error(noServiceWorkerMessage);
    await registration.showNotification(title, options);
  }

  /** Resolves when the browser shows the notification, rejects when it refuses it. */
  private settled(notification: Notification): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Some browsers never report a queued notification: after the wait it counts as shown.
      const timer = setTimeout(resolve, this.showTimeoutMs);
      notification.onshow = () => {
        clearTimeout(timer);
        resolve();
      };
      notification.onerror = () => {
        clearTimeout(timer);
        reject(new Error('The browser did not show the notification.'));
      };
    });
  }
}
