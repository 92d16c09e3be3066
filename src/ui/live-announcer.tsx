import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { visuallyHiddenSx } from './visually-hidden';

// One polite live region for the window: what a screen reader should hear about a change that draws
// no dialog and moves no focus (a task added from quick add, say).

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Says a display text through the live region, when one is drawn; the same text twice is said twice. */
export function announce(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

/** The window's live region; draw one. */
export function LiveAnnouncer() {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    const listener: Listener = (text) => setSaid((last) => ({ text, count: last.count + 1 }));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Box role="status" aria-live="polite" data-testid="live-announcer" sx={visuallyHiddenSx}>
      {/* A new node per message, so that a repeated text is a change the reader hears again. */}
      {said.text !== '' && <span key={said.count}>{said.text}</span>}
    </Box>
  );
}
