import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { errorText } from '../common/errors';
import { AppText } from './localization/app-text';
import { AppColors } from './theme/app-colors';

interface LoadBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the part that failed, with the failure; nothing when absent. */
  readonly fallback?: ((error: unknown) => ReactNode) | undefined;
}

/**
 * Keeps the window up when a part whose code loads on demand cannot get it (the server went away, or a
 * new build replaced the chunk): the part's place shows `fallback` and the rest of the screen stays.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.state.error) ?? null;
  }
}

/**
 * A page or screen that could not be drawn: what went wrong, and a retry. The failed load is kept by the
 * module loader, so a retry loads the app afresh.
 */
export function LoadFailed({ error }: { error: unknown }) {
  return (
    <Box
      role="alert"
      data-testid="load-failed"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, px: 2 }}
    >
      <AppText text="Something went wrong" variant="titleMedium" />
      <AppText displayText={errorText(error)} variant="bodyMedium" sx={{ color: AppColors.mutedText }} />
      <Button variant="outlined" onClick={() => window.location.reload()}>
        <AppText text="Retry" />
      </Button>
    </Box>
  );
}

/** Runs `then` once, when first drawn: ends what waited on a part that will not come. */
function Settle({ then }: { then: () => void }) {
  const first = useRef(then);
  useEffect(() => first.current(), []);
  return null;
}

/**
 * A part whose code loads on demand, shown once it is there (nothing shows while it loads). A failed load
 * shows nothing either and runs `onFailed` once, for a part something waits on (a picker's answer, a
 * notice's turn), so nothing waits for ever.
 */
export function LazyPart({ onFailed, children }: { onFailed?: () => void; children: ReactNode }) {
  return (
    <LoadBoundary fallback={onFailed && (() => <Settle then={onFailed} />)}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}
