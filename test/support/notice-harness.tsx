// Draws a piece under the theme and a notice host, keeping the notices it asks for.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';

/** Every notice the queue shows from now on, oldest first (a newer one replaces it on screen). */
export function recordNotices(queue: NoticeQueue): () => string[] {
  const texts: string[] = [];
  let lastId = 0;
  queue.subscribe(() => {
    const notice = queue.current();
    if (notice === null || notice.id === lastId) return;
    lastId = notice.id;
    texts.push(notice.text);
  });
  return () => [...texts];
}

export function renderWithNotices(children: ReactNode) {
  const notices = new NoticeQueue();
  /** The texts of the notices shown, in order. */
  const shown = recordNotices(notices);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>{children}</NoticeHost>
    </ThemeProvider>,
  );
  return { notices, view, shown };
}
