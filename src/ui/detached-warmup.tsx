import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterFirstPageIdle, whenIdle } from './first-page';
import { LazyPart } from './load-boundary';

const DetachedPlace = createContext<HTMLElement | null>(null);

/**
 * What a modal surface drawn here takes: the element outside the document as its container, and its
 * content drawn while closed. A closed modal stays out of the page's stack of open ones, so a dialog
 * the user has open keeps its Escape and its hold on the focus. Nothing when drawn for real.
 */
export function useDetachedModalProps() {
  const place = useContext(DetachedPlace);
  return place ? { container: place, keepMounted: true } : undefined;
}

// A drawing waits while the user is at work: it would hold up the answer to a key or click just given
// (a dialog opening, reading its lists), or a frame of a scroll, by as long as it takes.
const quietAfterInput = 500;
let lastInputAt = -Infinity;
let listening = false;

function listenForInput(): void {
  if (listening) return;
  listening = true;
  const note = () => {
    lastInputAt = performance.now();
  };
  // Scrolls of any element too: they reach the window's capturing listeners though they do not bubble.
  for (const type of ['keydown', 'pointerdown', 'wheel', 'scroll'] as const)
    window.addEventListener(type, note, { capture: true, passive: true });
}

/** Runs `run` at an idle moment with no key, pointer or scroll for a while before it. Returns a cancel. */
function whenUndisturbed(run: () => void): () => void {
  let cancel = whenIdle(check);
  function check() {
    const since = performance.now() - lastInputAt;
    if (since >= quietAfterInput) return run();
    const timer = setTimeout(() => (cancel = whenIdle(check)), quietAfterInput - since);
    cancel = () => clearTimeout(timer);
  }
  return () => cancel();
}

// The names warmed in this page load: the styles stay in the page's style sheet once the drawing is gone.
const warmed = new Set<string>();

export interface DetachedWarmupProps {
  /** Each name is drawn once per page load. */
  readonly name: string;
  /** What to draw, asked for when the time comes (a chunk may load first). */
  readonly draw: () => ReactNode | Promise<ReactNode>;
}

/**
 * Draws `draw()` once into an element outside the document when the browser is idle after the first
 * page and the user has neither pressed nor scrolled anything for a moment, and removes it at the next
 * such moment. Its code is compiled and its styles are made and inserted then, instead of in the frame a
 * user's first opening waits for. Nothing is laid out or shown, and a drawing that fails is dropped.
 */
export function DetachedWarmup({ name, draw }: DetachedWarmupProps) {
  const [drawn, setDrawn] = useState<{ readonly place: HTMLElement; readonly content: ReactNode } | null>(
    null,
  );
  const latestDraw = useRef(draw);
  useEffect(() => {
    latestDraw.current = draw;
  });
  useEffect(() => {
    if (warmed.has(name)) return undefined;
    let live = true;
    listenForInput();
    let cancelNext: (() => void) | undefined;
    // After the first idle moment, which loads the chunks.
    const cancelFirst = afterFirstPageIdle(() => {
      cancelNext = whenUndisturbed(start);
    });
    const start = () => {
      warmed.add(name);
      Promise.resolve()
        .then(() => latestDraw.current())
        .then(
          (content) => {
            // Its code may have loaded while the user began something.
            if (live)
              cancelNext = whenUndisturbed(() => setDrawn({ place: document.createElement('div'), content }));
          },
          () => undefined,
        );
    };
    return () => {
      live = false;
      cancelFirst();
      cancelNext?.();
    };
  }, [name]);
  useEffect(() => (drawn ? whenUndisturbed(() => setDrawn(null)) : undefined), [drawn]);
  if (!drawn) return null;
  return createPortal(
    <DetachedPlace.Provider value={drawn.place}>
      {/* A part that waits for its code waits here, never in the page's own fallback. */}
      <LazyPart>{drawn.content}</LazyPart>
    </DetachedPlace.Provider>,
    drawn.place,
  );
}
