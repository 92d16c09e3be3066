import { errorText } from '../common/errors';
import { useClipboard } from './clipboard-context';
import { AppStrings } from './localization/app-strings';
import { useNotices } from './notices';
import { useStillShown } from './still-shown';

/**
 * Copies a text and, if the view is still shown, says so; a failed copy says why instead, so the
 * success notice only follows a copy that happened.
 */
export function useCopyWithNotice(): (text: string, copiedLiteral: string) => Promise<void> {
  const clipboard = useClipboard();
  const notices = useNotices();
  const stillShown = useStillShown();
  return async (text, copiedLiteral) => {
    try {
      await clipboard.setText(text);
    } catch (error) {
      if (stillShown()) notices?.show(errorText(error));
      return;
    }
    if (stillShown()) notices?.show(AppStrings.text(copiedLiteral));
  };
}
