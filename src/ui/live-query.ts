import { useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * A live stream that failed, thrown to the nearest boundary with its error: drawing the part again asks
 * for the stream anew.
 */
export class LiveQueryFailure extends Error {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'LiveQueryFailure';
    this.cause = cause;
  }
}

export interface LiveQueryState<T> {
  /** The latest value; undefined until the first result. */
  readonly value: T | undefined;
  /** Why the stream ended, once it failed; undefined while it runs. */
  readonly error: unknown;
  readonly failed: boolean;
  /** Asks for the stream anew (after a failure). */
  readonly retry: () => void;
}

interface Held<T> {
  readonly value: T | undefined;
  readonly failure: { readonly error: unknown } | null;
}

/**
 * The latest value of a live stream and, once it fails, its error. The stream is asked for in an effect
 * (never while drawing) and again only when `source` or `watch` change or `retry` is called; the last
 * value stays until a new stream delivers. `watch` should be a stable function (declared outside the
 * component).
 */
export function useLiveQueryState<S, T>(source: S, watch: (source: S) => Observable<T>): LiveQueryState<T> {
  const [held, setHeld] = useState<Held<T>>({ value: undefined, failure: null });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const subscription = watch(source).subscribe({
      next: (next) => setHeld({ value: next, failure: null }),
      error: (error: unknown) => setHeld((current) => ({ value: current.value, failure: { error } })),
    });
    return () => subscription.unsubscribe();
  }, [source, watch, attempt]);
  const retry = useCallback(() => {
    setHeld((current) => ({ value: current.value, failure: null }));
    setAttempt((count) => count + 1);
  }, []);
  return {
    value: held.value,
    error: held.failure?.error,
    failed: held.failure !== null,
    retry,
  };
}

/**
 * The latest value of a live stream, undefined until its first result. A stream that fails is thrown to
 * the nearest boundary as a `LiveQueryFailure`, so its page shows the error with a retry instead of
 * waiting for ever; a part that can show the failure itself uses `useLiveQueryState`.
 */
export function useLiveQuery<S, T>(source: S, watch: (source: S) => Observable<T>): T | undefined {
  const state = useLiveQueryState(source, watch);
  if (state.failed) throw new LiveQueryFailure(state.error);
  return state.value;
}
