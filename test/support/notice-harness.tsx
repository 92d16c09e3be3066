// Draws a piece under the theme and a notice host, keeping the notices it asks for.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';

export function renderWithNotices(children: ReactNode) {
  const notices = new NoticeQueue();
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>{children}</NoticeHost>
    </ThemeProvider>,
  );
  /** The texts of the notices still queued, in order. */
  const shown = () => notices.pending.map((notice) => notice.text);
  return { notices, view, shown };
}
