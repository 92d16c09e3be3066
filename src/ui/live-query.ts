import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a live stream, undefined until its first result. The stream is asked for in an
 * effect (never while drawing) and again only when `source` or `watch` change; the last value stays
 * until a new stream delivers. `watch` should be a stable function (declared outside the component).
 */
export function useLiveQuery<S, T>(source: S, watch: (source: S) => Observable<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = watch(source).subscribe({
      next: (next) => setValue(() => next),
      // Stream failures are not shown: the last value stays.
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [source, watch]);
  return value;
}
