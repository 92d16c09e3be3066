import { trimText } from '../../common/text';
import type { AppUpdateStatus, UpdateService } from '../../runtime/update-service';
import { useLiveQuery } from '../live-query';

const watchUpdateStatus = (service: UpdateService) => service.watchStatus();

/** The service's newest status, its current one until the stream gives a first. */
export function useUpdateStatus(service: UpdateService): AppUpdateStatus {
  return useLiveQuery(service, watchUpdateStatus) ?? service.currentStatus;
}

/** The trimmed download address, or null when there is none worth copying. */
export function downloadLinkOf(status: AppUpdateStatus): string | null {
  const link = trimText(status.downloadUrl ?? '');
  return link.length > 0 ? link : null;
}
