// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTooltip } from './app-tooltip';

afterEach(cleanup);

// The tooltip's code is loaded once per module: the cases run in order, before and after it arrives.
describe('AppTooltip', () => {
  it('names its child by the title from the first draw, before its code arrives, keeping a name of its own', () => {
    const onClick = vi.fn();
    render(
      <>
        <AppTooltip title="Notifications">
          <button onClick={onClick}>
            <svg />
          </button>
        </AppTooltip>
        <AppTooltip title="New task">
          <button aria-label="Add">+</button>
        </AppTooltip>
      </>,
    );
    // The button holds just an icon, so this name can come only from the title.
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    // A bare click event brings no pointer or focus event with it, so nothing asks for the
    // tooltip's code and the next case still starts without it.
    fireEvent.click(bell);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('lets a press end on the same control, and keeps the focus that asked for the code', async () => {
    const onClick = vi.fn();
    render(
      <>
        <AppTooltip title="Inbox" placement="right">
          <button onClick={onClick}>I</button>
        </AppTooltip>
        <AppTooltip title="Today" placement="right">
          <button>T</button>
        </AppTooltip>
      </>,
    );
    const pressed = screen.getByRole('button', { name: 'Inbox' });
    // The press holds back the redraw of this button alone; each tooltip keeps its own pressed
    // state.
    fireEvent.pointerDown(pressed);
    // Focus asks for the code; the focused control is drawn anew with the tooltip and keeps the focus.
    const focused = screen.getByRole('button', { name: 'Today' });
    act(() => focused.focus());
    // The plain child and the loaded tooltip are different components, so React mounts a new
    // button; a changed node is the sign that the code has arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Today' })).not.toBe(focused));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Today' }));
    // The pressed one waits for the press to end.
    expect(screen.getByRole('button', { name: 'Inbox' })).toBe(pressed);
    // The release is listened for on the window and takes effect in a zero timeout, so the click
    // that follows still reaches the old node and its handler.
    fireEvent.pointerUp(window);
    fireEvent.click(pressed);
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Inbox' })).not.toBe(pressed));
  });

  it('shows the title on hover once its code is in, the child still named by it', async () => {
    render(
      <AppTooltip title="Notifications">
        <button>
          <svg />
        </button>
      </AppTooltip>,
    );
    // This needs the code loaded by the case before: a mouse event alone would not start the load,
    // as the plain child listens for pointer events and focus.
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Notifications' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Notifications');
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });
});
