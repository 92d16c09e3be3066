// Language tags come from the browser, the stored preference and `Intl.Locale`, spelt "en-GB" or "en_GB".

/** The primary subtag of a language tag, trimmed and in lower case: "en-GB" and "en_GB" give "en". */
export function primaryLanguageCode(tag: string | null | undefined): string {
  if (!tag) return '';
  return (tag.trim().split(/[-_]/, 1)[0] ?? '').toLowerCase();
}

/** True when the tag's language code is "en", in any case and for any region. */
export function isEnglishLocale(tag: string | null | undefined): boolean {
  return primaryLanguageCode(tag) === 'en';
}
