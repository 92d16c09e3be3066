import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { watchStoreHeldElsewhere } from '../data/database/connection/store-lock';
import { AppText } from '../ui/localization/app-text';
import { AppColors, AppColorScheme } from '../ui/theme/app-colors';

/** The height the banner takes above the shell, which gives it up (see the shell's frame). */
const heightVariable = '--pellwick-top-banner';

export const otherTabText = 'Pellwick is open in another tab. It will continue here when that tab closes.';

/** What the banner says now: the openers of what needs the store tell the user that it waits. */
let saidNow = false;

/** True while the banner says that another tab holds the store. */
export const otherTabHoldsStore = (): boolean => saidNow;

/**
 * While another tab holds the store, says so above everything, with a running bar: what needs the store
 * (the lists, quick add) waits until that tab closes and then goes on by itself.
 */
export function OtherTabBanner() {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    const subscription = watchStoreHeldElsewhere().subscribe((held) => {
      saidNow = held;
      setWaiting(held);
    });
    return () => {
      subscription.unsubscribe();
      saidNow = false;
    };
  }, []);
  const ref = useRef<HTMLDivElement>(null);
  // The banner stands above the shell, not over it: the shell is shorter by its height.
  useLayoutEffect(() => {
    const element = ref.current;
    const root = document.documentElement.style;
    if (!element) return;
    const measure = () => root.setProperty(heightVariable, `${element.getBoundingClientRect().height}px`);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(heightVariable);
    };
  }, [waiting]);
  if (!waiting) return null;
  return (
    <Box
      ref={ref}
      role="status"
      data-testid="other-tab-banner"
      sx={{
        backgroundColor: AppColorScheme.surface,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <LinearProgress aria-hidden />
      <AppText text={otherTabText} variant="bodyMedium" sx={{ px: 2, py: 1.25, textAlign: 'center' }} />
    </Box>
  );
}
