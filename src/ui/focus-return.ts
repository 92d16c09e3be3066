// Where the keyboard's focus goes when what it was on goes away: a closed dialog, sheet or menu gives it
// back to the control that opened it; a new page, or an opener that is gone, gives it to the page's
// heading. Without this the browser drops it on the page's body and the next Tab starts from the top.

/** Marks an element that holds the focus only for want of a better place (the shell's screen). */
export const focusFallbackAttribute = 'data-focus-fallback';

/** Names a control across redraws: one drawn anew for the same thing carries the same value. */
export const focusIdAttribute = 'data-focus-id';

// Menus and list boxes go as they close; what opened them is where the focus was before.
const passingOverlay = '[role="menu"], [role="listbox"], [role="tooltip"]';

/** What a dialog opened now should give the focus back to. */
export interface FocusOrigin {
  readonly element: HTMLElement | null;
  readonly focusId: string | null;
}

let lastSteadyFocus: HTMLElement | null = null;
let tracking = false;

function steady(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    !element.hasAttribute(focusFallbackAttribute) &&
    element.closest(passingOverlay) === null
  );
}

/** Follows the focus, so that a dialog opened from a menu entry returns to the menu's own opener. */
export function trackFocus(): () => void {
  if (tracking || typeof document === 'undefined') return () => undefined;
  tracking = true;
  const onFocusIn = (event: FocusEvent) => {
    if (steady(event.target as Element | null)) lastSteadyFocus = event.target as HTMLElement;
  };
  document.addEventListener('focusin', onFocusIn);
  return () => {
    tracking = false;
    lastSteadyFocus = null;
    document.removeEventListener('focusin', onFocusIn);
  };
}

/** The control that has the focus now, as something opened now should give it back. */
export function captureFocusOrigin(): FocusOrigin {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  let element: HTMLElement | null = null;
  if (steady(active)) element = active;
  else if (active instanceof HTMLElement && active.closest(passingOverlay) !== null)
    element = lastSteadyFocus;
  return { element, focusId: element?.getAttribute(focusIdAttribute) ?? null };
}

/** The heading of the page shown now, ready to take the focus. */
export function pageHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('main h1');
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

function focusable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && !element.closest('[inert], [aria-hidden="true"]');
}

/** Focuses the page's heading; false when the page has none. */
export function focusPageHeading(): boolean {
  const heading = pageHeading();
  if (!heading) return false;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Gives the focus back once what was opened has closed: to the origin, or to what is now drawn for the
 * same thing, else to the page's heading. Nothing moves while another dialog holds the focus.
 */
export function returnFocus(origin: FocusOrigin): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest('[role="dialog"]') !== null) return;
    let target = origin.element;
    if (!focusable(target) && origin.focusId !== null)
      target = document.querySelector<HTMLElement>(`[${focusIdAttribute}="${CSS.escape(origin.focusId)}"]`);
    if (focusable(target)) target.focus({ preventScroll: true });
    else focusPageHeading();
  });
}

/**
 * Focuses the heading of the page that is coming: at once when it is drawn, else as soon as it is (a
 * page whose code still loads). Gives up when the focus moves elsewhere first, or after a while.
 */
export function focusPageHeadingWhenShown(): () => void {
  let frame = 0;
  let tries = 0;
  const before = document.activeElement;
  const attempt = () => {
    const active = document.activeElement;
    // The user, or the page itself (the search field), has put the focus somewhere else meanwhile.
    if (active !== before && steady(active)) return;
    if (focusPageHeading() || ++tries > 300) return;
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/**
 * Keeps the focus in a list when the focused item goes (a task completed out of it): the item that takes
 * its place, or the last one, or the page's heading. Call while the item is still in the document.
 */
export function keepFocusInList(item: HTMLElement, itemSelector: string): void {
  if (document.activeElement !== item) return;
  const items = [...document.querySelectorAll<HTMLElement>(itemSelector)];
  const index = items.indexOf(item);
  requestAnimationFrame(() => {
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    const left = [...document.querySelectorAll<HTMLElement>(itemSelector)];
    const next = left[Math.min(index, left.length - 1)];
    if (index >= 0 && next) next.focus({ preventScroll: true });
    else focusPageHeading();
  });
}
