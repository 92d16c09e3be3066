// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSection } from '../../ui/app-section';
import { type KeyChord, type ShellIntent, useShellShortcuts } from './shell-shortcuts';

// Runs the shortcut hook in a bare rendered hook and sends it synthetic key presses. Each press
// travels from its target element up to the hook's listener on the document, and a test reads both
// whether the event was taken over and which intent reached the mock. The unmount after each test
// matters because that listener sits on the shared document: a leftover one would run first and
// cancel the press, and the next test's hook ignores cancelled events.
afterEach(cleanup);

type Modifier = 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey';

/** Sends a key press to the page as the browser would; true when the page took it over. */
function press(code: string, modifiers: readonly Modifier[], target: Element = document.body): boolean {
  // Turns the list into event flags: ['ctrlKey', 'shiftKey'] becomes { ctrlKey: true, shiftKey:
  // true }. Modifiers not listed stay false by the event's own defaults.
  const init: Partial<KeyChord> = Object.fromEntries(modifiers.map((modifier) => [modifier, true]));
  // Without bubbles the press would never reach the document from its target, and without
  // cancelable preventDefault would do nothing, so the result would always be false.
  const event = new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * Returns the mock alone; the rendered hook stays mounted until the cleanup after the test.
 */
function bind() {
  const onIntent = vi.fn<(intent: ShellIntent) => void>();
  renderHook(() => useShellShortcuts(onIntent));
  return onIntent;
}

describe('useShellShortcuts', () => {
  const quickAdd: ShellIntent = { kind: 'openQuickAdd' };
  const search: ShellIntent = { kind: 'focusSearch' };
  const palette: ShellIntent = { kind: 'openCommandPalette' };
  const today: ShellIntent = { kind: 'navigateSection', section: AppSection.today };
  const projects: ShellIntent = { kind: 'navigateSection', section: AppSection.projects };
  const ctrl: Modifier[] = ['ctrlKey'];
  const meta: Modifier[] = ['metaKey'];
  const alt: Modifier[] = ['altKey'];

  // Each binding fires alone first, so its row's quiet press is about the extra modifier only.
  it.each<{ keys: string; code: string; held: Modifier[]; intent: ShellIntent; extra: Modifier }>([
    { keys: 'Ctrl+N', code: 'KeyN', held: ctrl, intent: quickAdd, extra: 'shiftKey' },
    { keys: 'Ctrl+N', code: 'KeyN', held: ctrl, intent: quickAdd, extra: 'altKey' },
    { keys: 'Ctrl+N', code: 'KeyN', held: ctrl, intent: quickAdd, extra: 'metaKey' },
    { keys: 'Meta+N', code: 'KeyN', held: meta, intent: quickAdd, extra: 'altKey' },
    { keys: 'Ctrl+K', code: 'KeyK', held: ctrl, intent: search, extra: 'altKey' },
    { keys: 'Meta+K', code: 'KeyK', held: meta, intent: search, extra: 'shiftKey' },
    { keys: 'Ctrl+Shift+P', code: 'KeyP', held: [...ctrl, 'shiftKey'], intent: palette, extra: 'altKey' },
    { keys: 'Meta+Shift+P', code: 'KeyP', held: [...meta, 'shiftKey'], intent: palette, extra: 'altKey' },
    { keys: 'Ctrl+Shift+P', code: 'KeyP', held: [...ctrl, 'shiftKey'], intent: palette, extra: 'metaKey' },
    { keys: 'Alt+1', code: 'Digit1', held: alt, intent: today, extra: 'shiftKey' },
    { keys: 'Alt+1', code: 'Digit1', held: alt, intent: today, extra: 'metaKey' },
    { keys: 'Alt+4', code: 'Digit4', held: alt, intent: projects, extra: 'shiftKey' },
  ])('$keys with an extra $extra does nothing', ({ code, held, intent, extra }) => {
    const onIntent = bind();
    expect(press(code, held)).toBe(true);
    expect(onIntent).toHaveBeenCalledExactlyOnceWith(intent);

    // Left to the browser and the system (Ctrl+Shift+N, for one, is theirs).
    expect(press(code, [...held, extra])).toBe(false);
    // Still the one call from the first press, so the extra modifier added none.
    expect(onIntent).toHaveBeenCalledTimes(1);
  });

  it('leaves keys alone that a dialog or an earlier handler took', () => {
    const onIntent = bind();
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    const field = dialog.appendChild(document.createElement('input'));
    // The press does bubble to the document, but the field's closest dialog ancestor makes the
    // hook return before it looks up an intent.
    expect(press('KeyK', ['ctrlKey'], field)).toBe(false);

    const taken = new KeyboardEvent('keydown', {
      code: 'KeyK',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    // Cancelled before dispatch, which stands in for a handler that ran earlier; the flag survives
    // the dispatch.
    taken.preventDefault();
    document.body.dispatchEvent(taken);
    expect(onIntent).not.toHaveBeenCalled();
    // Added to the body by hand, so the cleanup of rendered hooks would not remove it.
    dialog.remove();
  });

  it('stops listening when the shell goes away', () => {
    const onIntent = vi.fn<(intent: ShellIntent) => void>();
    const { unmount } = renderHook(() => useShellShortcuts(onIntent));
    unmount();
    expect(press('KeyK', ['ctrlKey'])).toBe(false);
    expect(onIntent).not.toHaveBeenCalled();
  });
});
