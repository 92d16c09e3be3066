/*
 * Shows the form that edits this device's saved runtime settings and runs the server session
 * actions. What the user types lives in `useFormValues` and goes, together with the app services,
 * to `useRuntimeConfigActions`, which gives back the click handlers and the `busy` flags.
 * `enablement` turns those flags into permissions, and these alone decide which fields and buttons
 * are disabled. Session diagnostics travel the other way: the actions hook is handed
 * `setDiagnostics`, and the card shows the result once there is one. Typed values stay in
 * component state until an action uses them.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DevicesOther from '@mui/icons-material/DevicesOther';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import {
  notificationTransportModes,
  type NotificationTransportMode,
} from '../../data/reminders/notification-transport-mode';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import type { AuthSessionDiagnostics } from '../../runtime/auth-session-client';
import { transportModeLabel } from '../../ui/health/transport-labels';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useAppServices } from '../../ui/app-services';
import { useWindowWidth } from '../../ui/window-width';
import { AuthDiagnosticsView } from './auth-diagnostics-view';
import { NotificationPlatformGuide } from './notification-guide';
import { enablement, useRuntimeConfigActions } from './runtime-config-actions';
import {
  formValuesFrom,
  savedSettingsKey,
  snoozeChoices,
  type RuntimeConfigFormValues,
  type RuntimeConfigTextField,
} from './runtime-config-form';

export interface RuntimeConfigCardProps {
  /**
   * Read for the starting field values, for the key that tells when to take them again, and for
   * whether each token is already saved. The actions get it too, next to the typed values.
   */
  readonly runtimeInfo: AppRuntimeInfo;
}

/** Below this window width the card's field rows stack. */
export const compactCardWidth = 640;

/**
 * The `Record` type demands a text for each mode, so a mode added to the union does not compile
 * until it is described here. The text shown follows the choice in the form, which may not be
 * saved yet.
 */
const modeDescriptions: Readonly<Record<NotificationTransportMode, string>> = {
  inApp: 'Stable transport for current builds. Good for local validation and web testing.',
  platform:
    'Live plugin-backed transport for native platforms. Best mode for Android, iOS, Windows, macOS, and Linux notification smoke tests.',
  disabled: 'Turns reminder delivery transport off while keeping reminder logic intact.',
};

/**
 * Shown only as a placeholder. It never becomes the field's value, so a field left empty still
 * counts as no server address.
 */
const exampleServerAddress = 'http://127.0.0.1:8080';

/**
 * The card's values: taken from the saved settings, and taken again only when what they say changes. The
 * root hands a new record at every redraw, so comparing records would wipe what the user is typing.
 */
function useFormValues(runtimeInfo: AppRuntimeInfo) {
  // Worked out at every render and compared as text, so two separate records with the same content
  // count as equal.
  const key = savedSettingsKey(runtimeInfo);
  // The initializer runs on the first render only; later changes of the saved settings come in
  // through the comparison below.
  const [values, setValues] = useState(() => formValuesFrom(runtimeInfo));
  // The key that the present values were taken from. It starts equal to `key`, so the first render
  // resets nothing.
  const [heldKey, setHeldKey] = useState(key);
  // Setting state while rendering makes React drop this pass and render again at once, so old
  // values are not painted beside new settings. Both setters are needed: without `setHeldKey` the
  // condition would stay true and the render would loop. With held key A and new key B, this pass
  // stores B, and the next compares B with B and goes on.
  if (heldKey !== key) {
    setHeldKey(key);
    // The whole record is replaced, so unsaved edits in the other fields go too, and both token
    // fields return to empty.
    setValues(formValuesFrom(runtimeInfo));
  }
  // Merges over the latest held values, not those of the last render, so two changes made in one
  // event both survive. Fields that are not named keep their values.
  const change = (changes: Partial<RuntimeConfigFormValues>) =>
    setValues((held) => ({ ...held, ...changes }));
  return { values, change };
}

/**
 * `busy` changes only how the button looks and what it reports to assistive technology; it does
 * not block clicks. The caller has to pass `disabled` as well, which the card takes from
 * `enablement`.
 */
function ActionButton(props: {
  readonly label: string;
  /**
   * Left out by "Use local echo" and "Clear auth", which keep their normal label and icon
   * throughout.
   */
  readonly busyLabel?: string;
  readonly busy?: boolean;
  readonly icon: SvgIconComponent;
  readonly filled?: boolean;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  // `icon` is renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { label, busyLabel, busy = false, icon: Icon, filled = false, disabled, onClick } = props;
  // Needs both the flag and a text to show. With `busy` true but no `busyLabel`, the label and
  // icon stay as they are, while `aria-busy` is still set.
  const shownBusy = busy && busyLabel !== undefined;
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      startIcon={shownBusy ? <SyncOutlined /> : <Icon />}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
    >
      {AppStrings.text(shownBusy ? busyLabel : label)}
    </Button>
  );
}

/** A row that wraps its fields at their fixed widths, or stacks them full width on a compact window. */
function FieldRow({ compact, children }: { readonly compact: boolean; readonly children: ReactNode }) {
  // Stacking here changes the direction only. The full width of each field comes from `textField`,
  // which reads the same `compact` value, so the two must agree.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: compact ? 'column' : 'row',
        flexWrap: 'wrap',
        gap: '12px',
        width: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/** The runtime settings of this device and the server session, with its nine actions. */
export function RuntimeConfigCard({ runtimeInfo }: RuntimeConfigCardProps) {
  const services = useAppServices();
  // The limit itself is not compact: fields stack at 639 and stand in rows at 640.
  const compact = useWindowWidth() < compactCardWidth;
  const { values, change } = useFormValues(runtimeInfo);
  // Null until an action reports a result, and the diagnostics view is left out until then. The
  // reset in `useFormValues` does not touch it.
  const [diagnostics, setDiagnostics] = useState<AuthSessionDiagnostics | null>(null);
  // The services are spread first, so the card's own entries win if a name occurs twice. Passing
  // `values` at each render gives the hook the text as typed, and `change` lets an action write
  // back into the fields.
  const actions = useRuntimeConfigActions({ ...services, runtimeInfo, values, change, setDiagnostics });
  const { busy } = actions;
  const can = enablement(busy);

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type at each render, so React would remount the input and the user would lose focus while
  // typing. `extra` is spread last and can override the props above it. The e-mail field, with
  // width 280, takes 280 pixels on a wide window and the full width on a compact one.
  const textField = (name: RuntimeConfigTextField, label: string, width?: number, extra = {}) => (
    <TextField
      label={AppStrings.text(label)}
      value={values[name]}
      onChange={(event) => change({ [name]: event.target.value })}
      disabled={!can.editable}
      sx={{ width: compact || width === undefined ? '100%' : width, maxWidth: '100%' }}
      {...extra}
    />
  );
  // `saved` only picks the helper text; the saved token is not put into the field. An untouched
  // field therefore stays empty, and a normal save reads that as keeping the token. `new-password`
  // asks the browser not to fill in a stored password, which the next save would take for a
  // replacement token.
  const tokenField = (name: 'accessToken' | 'refreshToken', label: string, saved: boolean) =>
    textField(name, label, undefined, {
      type: 'password',
      autoComplete: 'new-password',
      helperText: AppStrings.text(
        saved ? 'Saved. Leave empty to keep it, or type a new one to replace it.' : 'Not configured',
      ),
    });

  // The click handlers discard the returned promises with `void`: the card follows progress
  // through `busy` and gets results through `change` and `setDiagnostics`.
  return (
    <Card data-testid="runtime-config-card" sx={{ p: '20px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}>
        <Box>
          <AppText component="h2" text="Сессия сервера" variant="titleLarge" />
          <AppText
            text="Persist API endpoint and session tokens for the next launch."
            variant="bodyMedium"
            sx={{ mt: 0.5 }}
          />
        </Box>
        <AppText component="h3" text="Reminder delivery" variant="titleMedium" />
        <TextField
          select
          fullWidth
          label={AppStrings.text('Notification transport mode')}
          value={values.notificationTransportMode}
          disabled={!can.editable}
          onChange={(event) => {
            const mode = event.target.value as NotificationTransportMode | '';
            // An empty choice is dropped, so the form keeps a real mode. The description lookup
            // and the platform guide below both read that mode.
            if (mode !== '') change({ notificationTransportMode: mode });
          }}
        >
          {notificationTransportModes.map((mode) => (
            <MenuItem key={mode} value={mode}>
              {AppStrings.text(transportModeLabel(mode))}
            </MenuItem>
          ))}
        </TextField>
        <AppText
          data-testid="transport-description"
          text={modeDescriptions[values.notificationTransportMode]}
          variant="bodyMedium"
        />
        <TextField
          select
          fullWidth
          label={AppStrings.text('Default reminder snooze')}
          // A saved value off the list shows no entry; it is kept until another is chosen.
          value={
            snoozeChoices.includes(values.defaultReminderSnoozeMinutes)
              ? values.defaultReminderSnoozeMinutes
              : ''
          }
          disabled={!can.editable}
          onChange={(event) => change({ defaultReminderSnoozeMinutes: Number(event.target.value) })}
        >
          {snoozeChoices.map((minutes) => (
            <MenuItem key={minutes} value={minutes}>
              {AppStrings.text(`${minutes} minutes`)}
            </MenuItem>
          ))}
        </TextField>
        <ActionButton
          label="Check notification readiness"
          busyLabel="Checking readiness..."
          busy={busy.checkingReadiness}
          icon={ShieldOutlined}
          disabled={!can.notifications}
          onClick={() => void actions.checkReadiness()}
        />
        <ActionButton
          label="Send test notification"
          busyLabel="Sending test notification..."
          busy={busy.sendingTestNotification}
          icon={NotificationsActiveOutlined}
          disabled={!can.notifications}
          onClick={() => void actions.sendTestNotification()}
        />
        <NotificationPlatformGuide mode={values.notificationTransportMode} compact={compact} />
        <AppText component="h3" text="Dev auth bootstrap" variant="titleMedium" />
        <FieldRow compact={compact}>
          {textField('devSessionEmail', 'E-mail', 280, { type: 'email', autoComplete: 'email' })}
          {textField('devSessionDisplayName', 'Display name', 220)}
          {textField('devWorkspaceName', 'Workspace name', 220)}
        </FieldRow>
        <ActionButton
          filled
          label="Request dev session"
          busyLabel="Requesting session..."
          busy={busy.requestingDevSession}
          icon={LoginOutlined}
          disabled={!can.editable}
          onClick={() => void actions.requestDevSession()}
        />
        <ActionButton
          label="Check session health"
          busyLabel="Checking session..."
          busy={busy.inspectingSession}
          icon={HealthAndSafetyOutlined}
          disabled={!can.inspect}
          onClick={() => void actions.inspectSession()}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <ActionButton
            label="Logout current"
            busyLabel="Logging out..."
            busy={busy.loggingOutCurrent}
            icon={LogoutOutlined}
            disabled={!can.logout}
            onClick={() => void actions.logoutCurrent()}
          />
          <ActionButton
            label="Logout other sessions"
            busyLabel="Closing others..."
            busy={busy.loggingOutOthers}
            icon={DevicesOther}
            disabled={!can.logout}
            onClick={() => void actions.logoutOthers()}
          />
        </Box>
        {diagnostics !== null && (
          <Box sx={{ mt: '4px' }}>
            <AuthDiagnosticsView diagnostics={diagnostics} />
          </Box>
        )}
        <Box sx={{ mt: '4px', width: '100%' }}>
          {textField('apiBaseUrl', 'Базовый URL API', undefined, {
            placeholder: exampleServerAddress,
            type: 'url',
            autoComplete: 'url',
          })}
        </Box>
        <FieldRow compact={compact}>
          {textField('workspaceId', 'ID рабочего пространства', 260)}
          {textField('deviceId', 'ID устройства', 260)}
        </FieldRow>
        {tokenField('accessToken', 'Токен доступа', runtimeInfo.hasAccessToken)}
        {tokenField('refreshToken', 'Токен обновления', runtimeInfo.hasRefreshToken)}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <ActionButton
            filled
            label="Save config"
            busyLabel="Saving..."
            busy={busy.saving}
            icon={SaveOutlined}
            disabled={!can.editable}
            onClick={() => void actions.save()}
          />
          <ActionButton
            label="Use local echo"
            icon={CloudOffOutlined}
            disabled={!can.editable}
            onClick={() => void actions.switchToLocalEcho()}
          />
          <ActionButton
            label="Clear auth"
            icon={LockOpenOutlined}
            disabled={!can.editable}
            onClick={() => void actions.clearAuth()}
          />
        </Box>
      </Box>
    </Card>
  );
}
