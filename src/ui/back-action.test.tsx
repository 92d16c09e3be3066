// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopmostLayer } from './back-action';

/** A dialog with a menu inside it and a dialog that refuses Escape while it saves. */
function Layers({ saving = false }: { saving?: boolean }) {
  const [dialogOpen, setDialogOpen] = useState(true);
  // The anchor doubles as the menu's open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <p>{dialogOpen ? 'dialog open' : 'dialog closed'}</p>
      <Dialog
        open={dialogOpen}
        onClose={() => (saving ? undefined : setDialogOpen(false))}
        aria-label="Edit task"
      >
        <button onClick={(event) => setAnchor(event.currentTarget)}>More</button>
      </Dialog>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem>Delete</MenuItem>
      </Menu>
    </>
  );
}

afterEach(cleanup);

/**
 * `act` applies the state changes before the assertions read the page; the result leaves through a
 * variable because `act` does not hand it back.
 */
function back(): boolean {
  let used = false;
  act(() => {
    used = closeTopmostLayer(document);
  });
  return used;
}

describe('the back action', () => {
  it('closes the topmost layer first, then the one below while the first still fades, then finds none open', () => {
    render(<Layers />);
    act(() => screen.getByRole('button', { name: 'More' }).click());
    expect(screen.getByRole('menu')).toBeTruthy();

    // The menu opened last, so it stands last among the layers in the body and gets the Escape;
    // the dialog below must not react to it.
    expect(back()).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByText('dialog open')).toBeTruthy();

    // The menu may still be in the page, its backdrop fading to opacity 0. It has to be skipped,
    // or this second back would be spent on it and the dialog would stay open.
    expect(back()).toBe(true);
    expect(screen.getByText('dialog closed')).toBeTruthy();
    // Both still fade out: neither is open any more.
    expect(back()).toBe(false);
  });

  it('is used, but closes nothing, on a layer that refuses Escape', () => {
    render(<Layers saving />);
    // True means that an open layer was given the Escape, not that it closed: here `onClose`
    // ignores it, and the caller still must not go back a page.
    expect(back()).toBe(true);
    expect(screen.getByText('dialog open')).toBeTruthy();
  });

  it('finds nothing to close on a bare page', () => {
    render(<p>page</p>);
    // With no layer mounted no key is sent, and false leaves the back action to the caller.
    expect(back()).toBe(false);
  });
});
