import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { noticeDurationMs, type Notice, type NoticeQueue } from './notices';

/** One notice on screen, for its duration; the next follows once it has gone. */
export function NoticeView({ notice, queue }: { notice: Notice; queue: NoticeQueue }) {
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
    />
  );
}
