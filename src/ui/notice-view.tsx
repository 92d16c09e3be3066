import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { noticeDurationMs, type Notice, type NoticeQueue } from './notices';

/** One notice on screen, for its duration; the next follows once it has gone. */
export function NoticeView({
  notice,
  queue,
  bottom,
}: {
  notice: Notice;
  queue: NoticeQueue;
  bottom: number;
}) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={notice.text}
      autoHideDuration={noticeDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.done(notice.id) } }}
      sx={{
        // A long text (an address in an error) wraps inside the notice rather than run off the screen.
        '& .MuiSnackbarContent-message': { minWidth: 0, overflowWrap: 'anywhere' },
        // Above what the screen keeps at its bottom edge, with the toolkit's own gap.
        ...(bottom > 0 && { bottom: `${bottom + 8}px` }),
      }}
    />
  );
}
