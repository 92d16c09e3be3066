import { failedMutationsCount } from '../../data/sync/sync-service';
import { countedText } from '../localization/composed-text';

/**
 * A sync error as the screens show it: the engine's count of refused mutations in the current language,
 * any other text (the server's, a transport's) as it is.
 */
export function shownSyncError(message: string): string {
  const count = failedMutationsCount(message);
  return count === null ? message : countedText('{count} mutation(s) failed during sync.', count);
}
