import { trimText } from '../common/text';
import { AppStrings } from './localization/app-strings';

export interface BoundedText {
  /** The value as it will be stored. */
  readonly trimmed: string;
  /** The value may be confirmed: not blank (unless allowed) and within the bound. */
  readonly ok: boolean;
  /** Why it may not, in display form; null when it may. */
  readonly helperText: string | null;
}

/**
 * Checks a typed value against its stored column's bound (UTF-16 code units, as stored), so that a
 * confirm button can stay disabled instead of the store refusing the write.
 */
export function checkBoundedText(value: string, maxLength: number, { allowBlank = false } = {}): BoundedText {
  const trimmed = trimText(value);
  if (trimmed.length === 0 && !allowBlank) {
    return { trimmed, ok: false, helperText: AppStrings.text('This field cannot be empty') };
  }
  if (trimmed.length > maxLength) {
    return { trimmed, ok: false, helperText: AppStrings.compose`Too long: ${trimmed.length} / ${maxLength}` };
  }
  return { trimmed, ok: true, helperText: null };
}

/**
 * The helper text a field shows: a blank value's only once the field has been edited or its confirm was
 * tried, so that a fresh dialog reads clean (its confirm button stays disabled all the same).
 */
export function shownHelperText(bounded: BoundedText, edited: boolean): string | undefined {
  if (bounded.helperText === null) return undefined;
  return bounded.trimmed.length === 0 && !edited ? undefined : bounded.helperText;
}
