/*
 * Supplies the button handlers of the runtime settings card and the busy flags that disable its
 * controls. A handler that sends field values first builds a draft from them; the asynchronous
 * work then goes through one runner that refuses a repeat, raises a flag, awaits the callback and
 * lowers the flag again. Results come back as notices, and as changes to the field values and
 * session diagnostics, which the caller holds and this code alters through the functions it is
 * given.
 */
import { useEffect, useRef, useState } from 'react';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import type { ReminderService } from '../../data/reminders/reminder-service';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import type { AuthSessionDiagnostics } from '../../runtime/auth-session-client';
import {
  disabledTestNotice,
  failureNotice,
  readinessNotice,
  sessionValidNotice,
  testNotificationNotice,
} from '../../ui/account-notices';
import { AppStrings } from '../../ui/localization/app-strings';
import { useNotices } from '../../ui/notices';
import type { SessionCallbacks } from '../../ui/app-services';
import {
  devSessionDraft,
  settingsDraft,
  type RuntimeConfigFormValues,
  type SettingsDraftOptions,
} from './runtime-config-form';

/**
 * A flag stands for a kind of wait, not for a button: Save config, Use local echo and Clear auth
 * share saving, so while one of them waits the other two cannot start.
 */
export type BusyFlag =
  | 'saving'
  | 'requestingDevSession'
  | 'inspectingSession'
  | 'loggingOutCurrent'
  | 'loggingOutOthers'
  | 'sendingTestNotification'
  | 'checkingReadiness';

/**
 * Being a full Record, this makes a newly added flag a compile error in idle until it is listed
 * there.
 */
export type BusyFlags = Readonly<Record<BusyFlag, boolean>>;

const idle: BusyFlags = {
  saving: false,
  requestingDevSession: false,
  inspectingSession: false,
  loggingOutCurrent: false,
  loggingOutOthers: false,
  sendingTestNotification: false,
  checkingReadiness: false,
};

/** The flags that keep each group of the card's controls disabled. */
export function enablement(busy: BusyFlags) {
  // Saving and requesting a dev session lock all four groups; other waits lock less. With just
  // inspectingSession true, inspect and logout become false while editable and notifications stay
  // true. A running logout does not lock inspect.
  const editing = busy.saving || busy.requestingDevSession;
  return {
    /** Both drop-downs, every text field, Request dev session and the three saving buttons. */
    editable: !editing,
    notifications: !(editing || busy.sendingTestNotification || busy.checkingReadiness),
    inspect: !(editing || busy.inspectingSession),
    logout: !(editing || busy.inspectingSession || busy.loggingOutCurrent || busy.loggingOutOthers),
  };
}

export interface RuntimeConfigActionsInput extends SessionCallbacks {
  readonly runtimeInfo: AppRuntimeInfo;
  readonly reminderService: ReminderService;
  readonly values: RuntimeConfigFormValues;
  /** Changes some of the card's values at once. */
  readonly change: (changes: Partial<RuntimeConfigFormValues>) => void;
  /**
   * Passing null removes the diagnostics, as after logging out the current session.
   */
  readonly setDiagnostics: (diagnostics: AuthSessionDiagnostics | null) => void;
}

const noTokens = { accessToken: '', refreshToken: '' } as const;

/**
 * The nine actions of the runtime settings card with their busy flags and notices. An action already
 * waiting does not start again; once the card has gone, results are dropped without a notice.
 */
export function useRuntimeConfigActions(input: RuntimeConfigActionsInput) {
  const notices = useNotices();
  const [busy, setBusy] = useState<BusyFlags>(idle);
  // Kept beside the busy state because state changes show up only at the next render. The ref
  // changes at once, so a second click that lands before the button is drawn disabled is still
  // refused.
  const running = useRef(new Set<BusyFlag>());
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false and every notice would
    // be lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const notify = (text: string) => {
    if (shown.current) notices?.show(text);
  };
  // Takes the prefix first and returns the handler that run calls with the error, so each action
  // can prepare its own wording up front.
  const fail = (prefix: string) => (error: unknown) => notify(failureNotice(prefix, error));

  // Errors from body end here, so the returned promise resolves even when the action failed. A
  // refused repeat also resolves, without calling body or onFailure.
  async function run(flag: BusyFlag, body: () => Promise<void>, onFailure: (error: unknown) => void) {
    if (running.current.has(flag)) return;
    running.current.add(flag);
    // The updater form matters because actions with different flags can overlap: a session check
    // and a save each change their own flag without restoring an old value of the other's.
    setBusy((flags) => ({ ...flags, [flag]: true }));
    try {
      await body();
    } catch (error) {
      if (shown.current) onFailure(error);
    } finally {
      running.current.delete(flag);
      if (shown.current) setBusy((flags) => ({ ...flags, [flag]: false }));
    }
  }

  const { values, change, runtimeInfo, reminderService } = input;

  // A failed save is reported too, with its reason: the fields keep what the user typed.
  const save = (options: SettingsDraftOptions, done: string) => {
    // Built before anything is awaited, so the draft holds the values as they stood at the click.
    const draft = settingsDraft(values, runtimeInfo, options);
    return run(
      'saving',
      async () => {
        await input.onRuntimeConfigChanged(draft);
        // The typed tokens are saved now; the fields go back to meaning "keep".
        if (shown.current) change(noTokens);
        notify(AppStrings.text(done));
      },
      fail('Settings were not saved: '),
    );
  };

  return {
    busy,
    save: () => save({}, 'Runtime config saved.'),
    switchToLocalEcho: () => {
      // Emptying the field does not alter the values captured by this render, from which save
      // builds its draft. The localEcho option is what keeps the old address out of it.
      change({ apiBaseUrl: '' });
      return save({ localEcho: true }, 'Switched to local echo sync.');
    },
    clearAuth: () => {
      change(noTokens);
      // An empty token field means "keep" in a draft, so emptying the fields would not remove the
      // saved tokens; clearTokens asks for that explicitly.
      return save({ clearTokens: true }, 'Auth tokens cleared.');
    },
    requestDevSession: async () => {
      const draft = devSessionDraft(values, runtimeInfo);
      // Checked before run, so a refused request raises no busy flag and leaves the controls
      // enabled.
      if (draft === null) {
        notify(AppStrings.text('API base url and e-mail are required for dev session.'));
        return;
      }
      await run(
        'requestingDevSession',
        async () => {
          await input.onRequestDevSession(draft);
          if (shown.current) change(noTokens);
          notify(AppStrings.text('Dev session acquired and saved.'));
        },
        fail('Dev session failed: '),
      );
    },
    inspectSession: () =>
      run(
        'inspectingSession',
        async () => {
          const diagnostics = await input.onInspectAuthSession();
          if (!shown.current) return;
          input.setDiagnostics(diagnostics);
          notify(sessionValidNotice(diagnostics));
        },
        fail('Session check failed: '),
      ),
    logoutCurrent: () =>
      run(
        'loggingOutCurrent',
        async () => {
          await input.onLogoutCurrentSession();
          if (!shown.current) return;
          input.setDiagnostics(null);
          change(noTokens);
          notify(AppStrings.text('Current session logged out.'));
        },
        fail('Logout failed: '),
      ),
    logoutOthers: () =>
      run(
        'loggingOutOthers',
        async () => {
          await input.onLogoutOtherSessions();
          notify(AppStrings.text('Other sessions were revoked.'));
          // The others are gone whatever the re-check says: its failure is a failed check, not a failed logout.
          let diagnostics: AuthSessionDiagnostics;
          try {
            // Calls the callback directly instead of inspectSession, so the re-check stays under
            // the loggingOutOthers flag and a good result adds no second notice.
            diagnostics = await input.onInspectAuthSession();
          } catch (error) {
            fail('Session check failed: ')(error);
            return;
          }
          if (shown.current) input.setDiagnostics(diagnostics);
        },
        fail('Logout others failed: '),
      ),
    sendTestNotification: () =>
      run(
        'sendingTestNotification',
        async () => {
          // The disabled transport accepts every publish so reminder scans go on; a test through it shows nothing.
          if (runtimeInfo.notificationTransportMode === NotificationTransportMode.disabled) {
            notify(disabledTestNotice());
            return;
          }
          notify(testNotificationNotice(await reminderService.publishTestNotification()));
        },
        fail('Test notification failed: '),
      ),
    checkReadiness: () =>
      run(
        'checkingReadiness',
        async () => {
          notify(readinessNotice(await reminderService.requestNotificationPermission()));
        },
        fail('Readiness check failed: '),
      ),
  };
}
