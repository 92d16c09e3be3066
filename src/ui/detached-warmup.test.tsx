// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Suspense, use, useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DetachedWarmup } from './detached-warmup';
import { firstPage } from './first-page';
import { EditorSurface } from './surface';

// The shared signal is raised up front, so each warm-up goes straight to its idle wait instead of
// sitting out the 5,000 ms fallback first.
beforeAll(() => firstPage.mark());
afterEach(cleanup);

interface Seen {
  mounts: number;
  unmounts: number;
  place: HTMLElement | null;
}

/** Tells where it was drawn (the element its drawing went into), and when it came and went. */
function Probe({ onDrawn, onGone }: { onDrawn: (place: HTMLElement | null) => void; onGone: () => void }) {
  const node = useRef<HTMLSpanElement>(null);
  // The effect reruns when either callback changes identity, which would count as another coming
  // and going, so callers must pass the same two functions on every draw.
  useLayoutEffect(() => {
    onDrawn(node.current?.parentElement ?? null);
    return onGone;
  }, [onDrawn, onGone]);
  return <span ref={node} />;
}

/** A probe to draw, and what it saw. */
function newProbe(): { seen: Seen; probe: () => ReactNode } {
  // Both callbacks change this one object, so a test that destructured `seen` reads current counts
  // without asking again.
  const seen: Seen = { mounts: 0, unmounts: 0, place: null };
  const onDrawn = (place: HTMLElement | null) => {
    seen.mounts += 1;
    seen.place = place;
  };
  const onGone = () => {
    seen.unmounts += 1;
  };
  return { seen, probe: () => <Probe onDrawn={onDrawn} onGone={onGone} /> };
}

describe('DetachedWarmup', () => {
  it('draws once outside the document and removes the drawing; the same name is not drawn again', async () => {
    const { seen, probe } = newProbe();
    const again = vi.fn(() => <span />);
    const { rerender } = render(<DetachedWarmup name="probe" draw={probe} />);
    await waitFor(() => expect(seen.mounts).toBe(1));
    expect(seen.place).not.toBeNull();
    // The parent the probe recorded belongs to a tree that was never attached to the document.
    expect(seen.place!.isConnected).toBe(false);
    await waitFor(() => expect(seen.unmounts).toBe(1));

    // The second instance mounts under a name that the module-level set already holds, so its
    // effect returns before it registers a wait.
    rerender(
      <>
        <DetachedWarmup name="probe" draw={probe} />
        <DetachedWarmup name="probe" draw={again} />
      </>,
    );
    // That nothing happens cannot be polled for, so real time has to pass. Where idle callbacks
    // are missing, two 500 ms pauses come before `draw` is called, so a wrong second drawing would
    // have asked for its content by 1,000 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_200)));
    expect(seen.mounts).toBe(1);
    expect(again).not.toHaveBeenCalled();
  });

  it('waits while keys, clicks and scrolls keep coming, and draws once they have stopped a while', async () => {
    // `performance` is faked along with the timers because the quiet time is measured with
    // `performance.now()`; on the real clock the advanced time would not count as quiet.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const { seen, probe } = newProbe();
      // The set of warmed names outlives a test, so each test here uses a name of its own; a
      // repeated one would never be drawn.
      render(<DetachedWarmup name="while typing" draw={probe} />);
      const inputs = ['keyDown', 'pointerDown', 'wheel', 'scroll'] as const;
      // Twelve rounds of 300 ms send each of the four inputs three times. The gaps stay under the
      // 500 ms of quiet that a drawing needs, so 3,600 ms pass without one.
      for (let at = 0; at < 12; at++) {
        fireEvent[inputs[at % inputs.length]!](window);
        await act(() => vi.advanceTimersByTimeAsync(300));
      }
      expect(seen.mounts).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(seen.mounts).toBe(1);
    } finally {
      // Restored even when an expectation fails, or the later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  // The two cases fail at different stages: the first gives an element that throws only when React
  // renders it, inside `LazyPart`, while the second rejects in the promise chain, so no content is
  // ever set.
  it.each([
    ['throws while drawn', () => <Throws />],
    ['cannot load', () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
  ])('a drawing that %s is dropped and the page stays', async (_case, draw) => {
    const drawn = vi.fn(draw);
    // React reports render errors through `console.error`, which would fill the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <p>The page</p>
        <DetachedWarmup name={`failing ${_case}`} draw={drawn} />
      </>,
    );
    await waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    // `draw` being called is not yet the failure: its content is rendered only after another
    // undisturbed moment, so the throw needs this extra time to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_200)));
    expect(screen.getByText('The page')).toBeTruthy();
    quiet.mockRestore();
  });

  it('a drawing that waits for its code leaves the page drawn, not its loading fallback', async () => {
    const drawn = vi.fn(() => <WaitsForEver />);
    render(
      <Suspense fallback={<p>The page is loading</p>}>
        <p>The page</p>
        <DetachedWarmup name="waits" draw={drawn} />
      </Suspense>,
    );
    await waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    // Past the moment a boundary shows its fallback.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
    // When a boundary falls back, React hides its already drawn children with an inline `display:
    // none`, so an empty value shows that the page was not hidden.
    expect(screen.getByText('The page').style.display).toBe('');
    expect(screen.queryByText('The page is loading')).toBeNull();
  });

  it.each(['dialog', 'sheet'] as const)(
    'an editor %s drawn there shows nothing and leaves the focus where the user has it',
    async (kind) => {
      const { seen, probe } = newProbe();
      render(
        <>
          <input aria-label="Search" />
          <DetachedWarmup
            name={`surface ${kind}`}
            draw={() => (
              <EditorSurface kind={kind} title="Task details" onCancel={() => undefined} actions={null}>
                <input aria-label="Title" autoFocus />
                {probe()}
              </EditorSurface>
            )}
          />
        </>,
      );
      const search = screen.getByRole('textbox', { name: 'Search' });
      // The user's focus is set before the drawing comes, so that the drawing's `autoFocus` field
      // has something to steal.
      search.focus();
      await waitFor(() => expect(seen.mounts).toBe(1));
      // Drawn inside the surface, which went into the element outside the document.
      expect(seen.place!.isConnected).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(search);
      // An open modal would lock the page's scroll through this style.
      expect(document.body.style.overflow).toBe('');
      expect(search.getAttribute('aria-hidden')).toBeNull();
      await waitFor(() => expect(seen.unmounts).toBe(1));
      // Checked again after the removal, since a surface going away could also move the focus.
      expect(document.activeElement).toBe(search);
    },
  );

  it.each(['dialog', 'sheet'] as const)(
    'a %s the user has open keeps its Escape and its focus while a drawing lives',
    async (kind) => {
      const { seen, probe } = newProbe();
      const cancel = vi.fn();
      render(
        <>
          <EditorSurface kind={kind} title="Quick add" onCancel={cancel} actions={null}>
            <input aria-label="Line" />
          </EditorSurface>
          <DetachedWarmup
            name={`under an open ${kind}`}
            draw={() => (
              <EditorSurface kind={kind} title="Task details" onCancel={() => undefined} actions={null}>
                {probe()}
                {/* A key at the drawing's coming holds its removal off for a while. */}
                <KeyOnMount />
              </EditorSurface>
            )}
          />
        </>,
      );
      const line = screen.getByRole('textbox', { name: 'Line' });
      line.focus();
      await waitFor(() => expect(seen.mounts).toBe(1));
      // The expectations below mean something only while the drawing is still there; the key sent
      // by `KeyOnMount` keeps it for at least the 500 ms of quiet.
      expect(seen.unmounts).toBe(0);
      fireEvent.keyDown(line, { key: 'Escape' });
      expect(cancel).toHaveBeenCalledTimes(1);
      // The open dialog still holds the focus: a focus outside it is brought back in.
      const outside = document.createElement('button');
      document.body.append(outside);
      outside.focus();
      await waitFor(() => expect(document.activeElement).not.toBe(outside));
      // Any element inside the open modal will do: its hold on the focus need not choose the field
      // that had it before.
      expect(line.closest('.MuiModal-root')!.contains(document.activeElement)).toBe(true);
      // Added to the body by hand, so `cleanup` would leave it behind for the next test.
      outside.remove();
    },
  );
});

/**
 * Layout effects run before the passive effect that starts the removal wait, so that wait already
 * finds a fresh input time. `void` drops the boolean from `dispatchEvent`, which React would
 * otherwise take for a cleanup.
 */
function KeyOnMount() {
  useLayoutEffect(() => void window.dispatchEvent(new KeyboardEvent('keydown')), []);
  return null;
}

/**
 * Kept outside the component because `use` follows a promise by identity; one made during render
 * would be a new one at each attempt.
 */
const never = new Promise<never>(() => undefined);

function WaitsForEver(): never {
  return use(never);
}

function Throws(): never {
  throw new Error('Drawing failed');
}
