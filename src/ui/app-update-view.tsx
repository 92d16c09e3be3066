import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { AppStrings } from './localization/app-strings';

/** The standing notice of a newer build, above the page; it stays until the user answers it. */
export function AppUpdateView({ onReload, onLater }: { onReload: () => void; onLater: () => void }) {
  const t = (text: string) => AppStrings.text(text);
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message={t('A new version of Pellwick is ready.')}
      action={
        <>
          <Button color="inherit" size="small" onClick={onLater}>
            {t('Later')}
          </Button>
          <Button color="primary" size="small" variant="contained" onClick={onReload}>
            {t('Reload')}
          </Button>
        </>
      }
    />
  );
}
