// Draws one block of the task details editor the way the shell hosts it: theme, notices, dialog host.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { DialogHost } from '../../src/ui/dialog-host';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';

export interface HostedBlock {
  /** Texts of every notice asked for so far, in order. */
  readonly noticeTexts: string[];
  /** Takes the block away while the hosts stay, as when the editor closes. */
  readonly hide: () => void;
}

export function renderHosted(block: ReactNode): HostedBlock {
  const notices = new NoticeQueue();
  const noticeTexts: string[] = [];
  const show = notices.show.bind(notices);
  notices.show = (text: string) => {
    noticeTexts.push(text);
    show(text);
  };
  let setShown: (shown: boolean) => void = () => undefined;
  function Toggle() {
    const [shown, set] = useState(true);
    setShown = set;
    return shown ? block : null;
  }
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>
        <DialogHost>
          <Toggle />
        </DialogHost>
      </NoticeHost>
    </ThemeProvider>,
  );
  return { noticeTexts, hide: () => act(() => setShown(false)) };
}
