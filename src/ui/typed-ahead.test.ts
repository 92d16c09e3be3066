// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TypedAhead } from './typed-ahead';

const press = (key: string, init: KeyboardEventInit = {}) => {
  // `cancelable: true` matters: without it `preventDefault` has no effect and `defaultPrevented`
  // stays false even for a key that was kept. The event starts at the body, so a capturing
  // listener on the window sees it first.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

let typed: TypedAhead | null = null;
// A listener left on the window would swallow keys of later tests, so it is removed even when an
// assertion fails.
afterEach(() => typed?.take());

describe('TypedAhead', () => {
  it('keeps printable keys and Backspace until taken, and lets shortcuts and other keys pass', () => {
    typed = new TypedAhead();
    // "x" goes in and Backspace takes it out again, which leaves "КуB" before the second "у".
    const kept = ['К', 'у', 'B', 'x', 'Backspace', 'у', ' ', '😀'].map((key) => press(key));
    const passed = [
      press('s', { ctrlKey: true }),
      press('1', { altKey: true }),
      press('v', { metaKey: true }),
      press('Enter'),
      press('Escape'),
      press('Dead'),
      press('a', { isComposing: true }),
    ];
    expect(typed.take()).toBe('КуBу 😀');
    expect(kept.every((event) => event.defaultPrevented)).toBe(true);
    expect(passed.some((event) => event.defaultPrevented)).toBe(false);
    // Once taken, keys go where they would have gone.
    expect(press('z').defaultPrevented).toBe(false);
    expect(typed.take()).toBe('КуBу 😀');
  });
});
