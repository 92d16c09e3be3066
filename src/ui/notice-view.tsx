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
      // Above what the screen keeps at its bottom edge, with the toolkit's own gap.
      {...(bottom > 0 && { sx: { bottom: `${bottom + 8}px` } })}
    />
  );
}
