/** The device's current language. */
export interface DeviceLanguage {
  /** The lower-case primary language code ("en", "ru", ...), or "" when the device names none. */
  languageCode(): Promise<string>;
}

/** The primary subtag of a BCP 47 tag, lower case: "en-GB" and "en_GB" give "en". */
export function primaryLanguageCode(tag: string | null | undefined): string {
  if (!tag) return '';
  return (tag.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}
