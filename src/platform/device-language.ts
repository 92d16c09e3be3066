/** The device's current language. */
export interface DeviceLanguage {
  /** The lower-case primary language code ("en", "ru", ...), or "" when the device names none. */
  languageCode(): Promise<string>;
}
