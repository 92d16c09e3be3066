import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { errorText } from '../common/errors';
import { LiveQueryFailure } from './live-query';
import { AppText } from './localization/app-text';
import { AppColors } from './theme/app-colors';

interface LoadBoundaryProps {
  readonly children: ReactNode;
  /**
   * Drawn in place of the part that failed, with the failure and a way to draw the part again; nothing
   * when absent.
   */
  readonly fallback?: ((error: unknown, redraw: () => void) => ReactNode) | undefined;
}

/**
 * Keeps the window up when a part fails to draw: its code could not load (the server went away, or a new
 * build replaced the chunk), a live list it reads failed, or it threw. The part's place shows `fallback`
 * and the rest of the screen stays.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  private readonly redraw = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.state.error, this.redraw) ?? null;
  }
}

/**
 * A page or screen that could not be drawn: what went wrong, and a retry. A live list that failed is
 * asked for again in place (`redraw`); anything else (a failed load is kept by the module loader, a part
 * that threw would throw again) reloads the app afresh.
 */
export function LoadFailed({ error, redraw }: { error: unknown; redraw?: () => void }) {
  if (error instanceof LiveQueryFailure && redraw) {
    return (
      <Box
        role="alert"
        data-testid="list-failed"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, px: 2 }}
      >
        <AppText text="Could not load this list" variant="titleMedium" />
        <AppText
          displayText={errorText(error.cause)}
          variant="bodyMedium"
          sx={{ color: AppColors.mutedText }}
        />
        <Button variant="outlined" onClick={redraw}>
          <AppText text="Retry" />
        </Button>
      </Box>
    );
  }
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
