import { useSyncExternalStore } from 'react';

// The main window's breakpoints in CSS pixels of the window's width, each inclusive from its value up.
// MUI's own breakpoints differ, so the width is read here.

/** Below this the compact phone form. */
export const regularPhoneWidth = 430;
/** From here the bottom bar shows its labels. */
export const barLabelsWidth = 760;
/** From here the desktop layout: sidebar, desktop frame, dialogs instead of bottom sheets. */
export const desktopWidth = 900;
/** From here the expanded sidebar and the wide toolbar. */
export const wideWidth = 1280;

export const isCompactPhone = (width: number): boolean => width < regularPhoneWidth;
export const showsBarLabels = (width: number): boolean => width >= barLabelsWidth;
export const isDesktop = (width: number): boolean => width >= desktopWidth;
export const isWide = (width: number): boolean => width >= wideWidth;

/** Editors with several fields open as a dialog from the desktop width, else as a bottom sheet. */
export const shouldUseDialogSurface = (width: number): boolean => width >= desktopWidth;

/** Task rows are denser on desktop windows that are not wide. */
export const usesCompactRows = (width: number): boolean => isDesktop(width) && !isWide(width);

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = (): number => window.innerWidth;
// Server rendering is not used; a desktop width keeps the type total.
const fallbackWidth = (): number => wideWidth;

/** The window's width, read again on every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, fallbackWidth);
}
