import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewPreferenceOperations } from '../../data/repositories/task-repository';
import { parseTaskViewMode, TaskViewMode } from './task-list-modes';

/** The entity type of a page's stored view mode; the entity id is the page's scope. */
export const viewPreferenceEntityType = 'view';

/**
 * The page's view mode: `list` at first, then the stored mode of the scope when one arrives, and every
 * choice stored without waiting. Without a store or a scope nothing is read or written. A stored mode
 * that arrives after the user has already chosen one is dropped, so a late read never undoes a choice.
 */
export function useStoredViewMode(
  store: ViewPreferenceOperations | undefined,
  scope: string | undefined,
): readonly [TaskViewMode, (mode: TaskViewMode) => void] {
  const [mode, setMode] = useState<TaskViewMode>(TaskViewMode.list);
  const chosen = useRef(false);
  // Read once, for the store and scope the page was created with.
  const first = useRef({ store, scope });

  useEffect(() => {
    const { store: initialStore, scope: initialScope } = first.current;
    if (!initialStore || initialScope === undefined) return;
    let shown = true;
    initialStore.getViewPreference(viewPreferenceEntityType, initialScope).then(
      (text) => {
        const stored = parseTaskViewMode(text);
        if (shown && !chosen.current && stored) setMode(stored);
      },
      // A failed read leaves the list view, without a message.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const choose = useCallback(
    (next: TaskViewMode) => {
      chosen.current = true;
      setMode(next);
      if (!store || scope === undefined) return;
      // Not waited for; a failed store is not reported.
      store.setViewPreference(viewPreferenceEntityType, scope, next).catch(() => undefined);
    },
    [store, scope],
  );
  return [mode, choose] as const;
}
