// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RippleWarmup } from './ripple-warmup';

afterEach(cleanup);

const styleText = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');

describe('RippleWarmup', () => {
  it("puts a ripple's rules in the page before any button is pressed, and draws nothing in it", () => {
    const { container } = render(<RippleWarmup />);
    // The rules of a ripple as it shows, not only of its empty frame.
    expect(styleText()).toContain('MuiTouchRipple-ripplePulsate');
    expect(styleText()).toMatch(/@keyframes/);
    expect(container.innerHTML).toBe('');
    expect(document.body.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
