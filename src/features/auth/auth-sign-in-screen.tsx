/*
 * Shows the sign-in screen and checks the server address and device id before handing them to the
 * caller. The two fields start from saved values and then live in local state, which later saved
 * values enter only where a field is blank. A Google attempt trims and checks the fields, and then
 * either shows an error and unfolds them or passes a draft to `onGoogleSignIn`. Two error sources
 * share one alert: the caller's `errorText` comes first, and the screen's own message shows when
 * there is none or it is hidden. Each attempt therefore settles what is hidden before it sets its
 * own error.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';
import { errorText as failureText } from '../../common/errors';
import { isSecureTransportUrl, tryParseUrl } from '../../common/http';
import { trimText } from '../../common/text';
import type { GoogleSignInDraft } from '../../runtime/account-drafts';
import { AppText } from '../../ui/localization/app-text';
import { AuthFrame } from './auth-frame';
import { AppColorScheme, AppColors, GoogleBrandColors } from '../../ui/theme/app-colors';
import { GoogleIcon } from './google-icon';
import { Localized } from './localized';

/**
 * The caller owns `isBusy` and `errorText`; the screen reads both and changes neither. It can
 * merely stop showing an error text that it was given.
 */
export interface AuthSignInScreenProps {
  /** The interface language; the screen speaks English for "en", else Russian. */
  readonly locale: string;
  /** The saved server base address. */
  readonly initialApiBaseUrl?: string | null;
  /** The saved device id. */
  readonly initialDeviceId: string;
  /** The root's Google sign-in is running. */
  readonly isBusy: boolean;
  /** Runs the sign-in; resolves when the attempt is over. */
  readonly onGoogleSignIn: (draft: GoogleSignInDraft) => Promise<void>;
  /** Switches to local mode. */
  readonly onContinueWithoutAccount: () => Promise<void> | void;
  /** The root's last sign-in failure; shown in place of the screen's own error. */
  readonly errorText?: string | null;
}

/**
 * The first screen of a device with a server address but no session: Google sign-in, local mode, and
 * folded away the server address and device id the sign-in needs. It checks its fields and leaves the
 * sign-in to the root.
 */
export function AuthSignInScreen(props: AuthSignInScreenProps) {
  const { locale, initialApiBaseUrl, initialDeviceId, isBusy, onGoogleSignIn, onContinueWithoutAccount } =
    props;
  const texts = new Localized(locale);
  // The saved value is read here on the first render only; later changes come in through the
  // comparison further down. A missing address becomes an empty string, so the input stays
  // controlled.
  const [apiBaseUrl, setApiBaseUrl] = useState(initialApiBaseUrl ?? '');
  const [deviceId, setDeviceId] = useState(initialDeviceId);
  const [ownError, setOwnError] = useState<string | null>(null);
  // The root's error belongs to its last sign-in: a later attempt that never reaches the root hides it.
  const [hiddenRootError, setHiddenRootError] = useState<string | null>(null);
  const [showAdvanced, setShowAdvanced] = useState(false);
  // A prefix unique to this instance, from which both field ids are built, so each label is tied
  // to its own input.
  const fieldIds = useId();

  // New saved values reach a field only while the user has left it empty.
  const [shownInitial, setShownInitial] = useState({
    apiBaseUrl: initialApiBaseUrl,
    deviceId: initialDeviceId,
  });
  // Runs during rendering, not in an effect, so React renders again before showing anything and
  // the old value never flashes up. The values seen last must be stored in the same pass;
  // otherwise the condition would stay true and rendering would loop.
  if (shownInitial.apiBaseUrl !== initialApiBaseUrl || shownInitial.deviceId !== initialDeviceId) {
    // Each field is checked on its own, so a changed address does not touch the device id. A field
    // with nothing but spaces counts as empty.
    if (shownInitial.apiBaseUrl !== initialApiBaseUrl && trimText(apiBaseUrl) === '')
      setApiBaseUrl(initialApiBaseUrl ?? '');
    if (shownInitial.deviceId !== initialDeviceId && trimText(deviceId) === '') setDeviceId(initialDeviceId);
    setShownInitial({ apiBaseUrl: initialApiBaseUrl, deviceId: initialDeviceId });
  }

  // Null and undefined both mean no error. Hiding goes by text: with "A" hidden, an incoming "A"
  // stays out of sight while "B" is shown.
  const rootError = props.errorText != null && props.errorText !== hiddenRootError ? props.errorText : null;
  const shownError = rootError ?? ownError;

  // The caller's current error has to be hidden along with setting the new one, since it would
  // otherwise win and cover the message. Unfolding brings the fields in question into view.
  const showFieldError = (text: string) => {
    setHiddenRootError(props.errorText ?? null);
    setOwnError(text);
    setShowAdvanced(true);
  };

  const handleGoogleSignIn = async () => {
    // Only the local copies are trimmed. The fields keep what the user typed, while the checks and
    // the draft use the trimmed text.
    const address = trimText(apiBaseUrl);
    const device = trimText(deviceId);
    // Comes before the address check, so a blank address is reported as missing and not as a wrong
    // address.
    if (address === '' || device === '') {
      showFieldError(texts.authFieldsRequired);
      return;
    }
    const url = tryParseUrl(address);
    if (url === null || !isSecureTransportUrl(url)) {
      showFieldError(texts.insecureApiBaseUrl);
      return;
    }
    // The root clears its own error as it starts, and any new failure of it is shown.
    setHiddenRootError(null);
    setOwnError(null);
    try {
      // Sends the trimmed text itself, not the parsed URL, so any rewriting done by parsing does
      // not reach the caller.
      await onGoogleSignIn({ apiBaseUrl: address, deviceId: device });
    } catch (error) {
      // Covers a rejected promise. If the caller also sets `errorText`, that one is shown instead.
      setOwnError(failureText(error));
    }
  };

  // Needs neither field, so it works with both left blank and skips the checks above.
  const handleContinueWithoutAccount = async () => {
    // This attempt does not go through the Google sign-in, so the last failure of that is hidden
    // here instead of waiting for the caller to clear it. Without this, an error from the switch
    // would stay covered.
    setHiddenRootError(props.errorText ?? null);
    setOwnError(null);
    try {
      // The callback may return a promise or nothing. Awaiting it inside the `try` handles both,
      // and catches an immediate throw as well as a rejection.
      await onContinueWithoutAccount();
    } catch (error) {
      setOwnError(failureText(error));
    }
  };

  // While busy, both buttons and both fields are disabled, so no second attempt can start from
  // here, but the advanced row still folds. Folding removes the fields from the page, yet their
  // text lives in this component's state, so nothing is lost and a folded screen still sends its
  // values.
  return (
    <AuthFrame topPadding={24} maxWidth={400} gap={2.5}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.25, mt: 2 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: AppColorScheme.primary,
            color: AppColorScheme.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChecklistIcon fontSize="small" />
        </Box>
        <AppText variant="headlineMedium" sx={{ fontWeight: 900 }} displayText="pellwick" />
      </Box>

      <AppText component="h1" variant="headlineLarge" align="center" displayText={texts.planLifeAndWork} />

      <Box
        aria-hidden="true"
        sx={{
          alignSelf: 'center',
          width: 200,
          height: 120,
          borderRadius: '24px',
          bgcolor: AppColorScheme.surface,
          border: `1px solid ${AppColors.divider}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          color: AppColors.mutedText,
        }}
      >
        <CalendarMonthIcon />
        <CheckCircleIcon sx={{ color: AppColorScheme.secondary }} />
        <TaskAltIcon sx={{ fontSize: 56, color: AppColorScheme.primary }} />
      </Box>

      {shownError !== null && (
        <Box
          role="alert"
          sx={{
            borderRadius: '12px',
            border: `1px solid ${alpha(AppColorScheme.error, 0.6)}`,
            bgcolor: alpha(AppColorScheme.error, 0.12),
            color: AppColorScheme.error,
            px: 1.5,
            py: 1.25,
          }}
        >
          <AppText variant="bodyMedium" sx={{ color: 'inherit' }} displayText={shownError} />
        </Box>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={isBusy}
        onClick={() => void handleGoogleSignIn()}
        startIcon={
          isBusy ? (
            <CircularProgress size={16} thickness={5} sx={{ color: GoogleBrandColors.buttonMutedText }} />
          ) : (
            <GoogleIcon />
          )
        }
        sx={{
          minHeight: 46,
          borderRadius: '12px',
          bgcolor: GoogleBrandColors.buttonBackground,
          color: GoogleBrandColors.buttonText,
          textTransform: 'none',
          '&:hover': { bgcolor: GoogleBrandColors.buttonHover },
          '&.Mui-disabled': {
            bgcolor: alpha(GoogleBrandColors.buttonBackground, 0.72),
            color: GoogleBrandColors.buttonMutedText,
          },
        }}
      >
        <AppText
          variant="labelLarge"
          sx={{ color: 'inherit' }}
          displayText={isBusy ? texts.signingIn : texts.continueWithGoogle}
        />
      </Button>

      <Button
        variant="text"
        disabled={isBusy}
        onClick={() => void handleContinueWithoutAccount()}
        sx={{ alignSelf: 'center', color: AppColors.mutedText, textDecoration: 'underline' }}
      >
        <AppText
          sx={{ color: 'inherit', textDecoration: 'underline' }}
          displayText={texts.continueWithoutAccount}
        />
      </Button>

      <AppText variant="bodySmall" align="center" displayText={texts.termsHint} />

      <ButtonBase
        aria-expanded={showAdvanced}
        onClick={() => setShowAdvanced((shown) => !shown)}
        sx={{
          alignSelf: 'center',
          gap: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: '8px',
          color: AppColors.mutedText,
        }}
      >
        <AppText variant="labelLarge" sx={{ color: 'inherit' }} displayText={texts.advancedSettings} />
        {showAdvanced ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
      </ButtonBase>

      {showAdvanced && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          <TextField
            id={`${fieldIds}-api`}
            label={texts.apiBaseLabel}
            placeholder="https://api.pellwick.app"
            value={apiBaseUrl}
            onChange={(event) => setApiBaseUrl(event.target.value)}
            disabled={isBusy}
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: 'url',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
          />
          <TextField
            id={`${fieldIds}-device`}
            label={texts.deviceIdLabel}
            placeholder="pixel-8-pro"
            value={deviceId}
            onChange={(event) => setDeviceId(event.target.value)}
            disabled={isBusy}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
        </Box>
      )}
    </AuthFrame>
  );
}
