// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../common/errors';
import {
  NotificationPermissionResult,
  NotificationPermissionState,
  NotificationPublishResult,
} from '../../data/reminders/notification-gateway';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import type { ReminderService } from '../../data/reminders/reminder-service';
import { TokenEdit, type DevSessionDraft, type RuntimeConfigDraft } from '../../runtime/account-drafts';
import { AppRuntimeConfig, type AppRuntimeConfigFields } from '../../runtime/app-runtime-config';
import { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import type { AuthSessionDiagnostics } from '../../runtime/auth-session-client';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { RuntimeConfigCard, type RuntimeConfigCardProps } from './runtime-config-card';
import type { AppServices } from '../../ui/app-services';
import { AppServicesHarness } from '../../../test/support/app-services-harness';
import { recordNotices } from '../../../test/support/notice-harness';

// The locale is shared by the whole module, so a test that switches to English would otherwise
// pass it on to the next one. Tests that look up controls by their Russian labels rely on this
// reset.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The exclamation marks hold because the Promise constructor runs its executor synchronously:
  // both functions are assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults describe a fully configured account, with address, e-mail and both tokens, so each
 * action can run without further setup. Overrides are spread last and win, so refreshToken: null
 * yields settings with an access token alone.
 */
function info(fields: Partial<AppRuntimeConfigFields> = {}): AppRuntimeInfo {
  return new AppRuntimeInfo(
    new AppRuntimeConfig({
      workspaceId: 'ws-saved',
      deviceId: 'device-saved',
      notificationsEnabled: true,
      notificationTransportMode: NotificationTransportMode.inApp,
      defaultReminderSnoozeMinutes: 15,
      apiBaseUrl: 'https://api.example',
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
      devSessionEmail: 'ann@example.com',
      ...fields,
    }),
  );
}

/**
 * Two sessions, which is where "on 2 devices" in the expected notices comes from. One is current
 * and active with an expiry date, the other is neither and has none, so both ways of drawing a
 * record are covered.
 */
const diagnostics: AuthSessionDiagnostics = {
  email: 'ann@example.com',
  sessionId: 'session-1',
  workspaceIds: ['ws-1', 'ws-2'],
  sessions: [
    {
      deviceId: 'phone',
      isCurrent: true,
      isActive: true,
      accessTokenExpiresAt: '2030-01-01',
      refreshTokenExpiresAt: null,
    },
    {
      deviceId: 'laptop',
      isCurrent: false,
      isActive: false,
      accessTokenExpiresAt: null,
      refreshTokenExpiresAt: null,
    },
  ],
};

/**
 * A stub whose publish and permission calls succeed unless a test overrides them. The actions use
 * just those two methods, so processDueReminders rejects instead of returning a made-up result.
 */
function reminderService(overrides: Partial<ReminderService> = {}): ReminderService {
  return {
    // Completes at once without emitting a status.
    watchStatus: () => of(),
    processDueReminders: () => Promise.reject(new Error('not used')),
    publishTestNotification: () =>
      Promise.resolve(
        new NotificationPublishResult({
          success: true,
          transportLabel: 'In-app scaffold',
          errorMessage: null,
        }),
      ),
    requestNotificationPermission: () =>
      Promise.resolve(
        new NotificationPermissionResult({
          permissionState: NotificationPermissionState.notRequired,
          transportLabel: 'In-app scaffold',
          message: 'In-app scaffold does not require OS notification permission.',
        }),
      ),
    ...overrides,
  };
}

/**
 * Picked from AppServices by name, so a changed signature there shows up as a type error in the
 * stubs.
 */
type Callbacks = Pick<
  AppServices,
  | 'onRuntimeConfigChanged'
  | 'onRequestDevSession'
  | 'onInspectAuthSession'
  | 'onLogoutCurrentSession'
  | 'onLogoutOtherSessions'
  | 'reminderService'
>;

/**
 * Renders the card with succeeding callbacks, any of which a test can replace. It returns the
 * props so tests can inspect the mocks, and a reader for the notices recorded so far.
 */
function show(overrides: Partial<Callbacks> = {}, runtimeInfo = info()) {
  const notices = new NoticeQueue();
  const shownNotices = recordNotices(notices);
  const props: RuntimeConfigCardProps & Callbacks = {
    runtimeInfo,
    reminderService: reminderService(),
    onRuntimeConfigChanged: vi.fn(() => Promise.resolve()),
    onRequestDevSession: vi.fn(() => Promise.resolve()),
    onInspectAuthSession: vi.fn(() => Promise.resolve(diagnostics)),
    onLogoutCurrentSession: vi.fn(() => Promise.resolve()),
    onLogoutOtherSessions: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  // runtimeInfo is taken out because the card receives it as a prop, while everything else reaches
  // the card through the services harness.
  const view = ({ runtimeInfo: shownInfo, ...services }: RuntimeConfigCardProps & Callbacks) => (
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>
        <AppServicesHarness {...services}>
          <RuntimeConfigCard runtimeInfo={shownInfo} />
        </AppServicesHarness>
      </NoticeHost>
    </ThemeProvider>
  );
  const rendered = render(view(props));
  return {
    props,
    notices: shownNotices,
    // Changes the saved settings alone. The tree keeps its shape, so React updates the mounted
    // card instead of replacing it, and what was typed survives unless the card itself resets it.
    rerender: (next: AppRuntimeInfo) => rendered.rerender(view({ ...props, runtimeInfo: next })),
    unmount: rendered.unmount,
  };
}

/**
 * A string must equal the whole accessible name, so a button showing its busy label is no longer
 * found under its resting one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The selector limits the match to input elements, which lets the tests read value, type and
 * disabled without a cast.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });
/**
 * Replaces the whole content in a single change event; it does not append to what the field held.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Waits for just one microtask after the click. That is enough to draw the busy state, and short
 * enough to look at the card while a held callback is still pending.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
    await Promise.resolve();
  });
};
/**
 * A zero timeout fires after the queued microtasks have drained, so a chain of awaits over already
 * settled promises, including the finally block that lowers the flag, has finished by then. Doing
 * it inside act lets React apply the resulting updates before the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Called before show, so that the first render already carries the English labels the tests search
 * for.
 */
const english = () => AppStrings.setCurrentLocale('en');

/**
 * The labels at rest. A busy button shows other text, so finding all nine means that no action is
 * waiting.
 */
const allButtons = [
  'Check notification readiness',
  'Send test notification',
  'Request dev session',
  'Check session health',
  'Logout current',
  'Logout other sessions',
  'Save config',
  'Use local echo',
  'Clear auth',
] as const;

/**
 * Reports buttons by the text they show at that moment, in document order. A waiting button
 * therefore appears under its busy label.
 */
function disabledButtons(): string[] {
  return screen
    .getAllByRole('button')
    .filter((element) => element.hasAttribute('disabled'))
    .map((element) => element.textContent ?? '');
}

// One row for each of the seven flags; Use local echo and Clear auth have no row because they wait
// under the same flag as Save config. The expected lists follow enablement. While Logout current
// waits, for example, both logout buttons are disabled but Check session health is not, since
// inspect ignores the logout flags.
describe('busy flags', () => {
  // action pressed, the callback held, its busy label, the buttons disabled while it waits (by busy label where it shows one)
  const cases: [string, keyof Callbacks | 'publish' | 'permission', string, readonly string[]][] = [
    [
      'Save config',
      'onRuntimeConfigChanged',
      'Saving...',
      [
        'Check notification readiness',
        'Send test notification',
        'Request dev session',
        'Check session health',
        'Logout current',
        'Logout other sessions',
        'Saving...',
        'Use local echo',
        'Clear auth',
      ],
    ],
    [
      'Request dev session',
      'onRequestDevSession',
      'Requesting session...',
      [
        'Check notification readiness',
        'Send test notification',
        'Requesting session...',
        'Check session health',
        'Logout current',
        'Logout other sessions',
        'Save config',
        'Use local echo',
        'Clear auth',
      ],
    ],
    [
      'Check session health',
      'onInspectAuthSession',
      'Checking session...',
      ['Checking session...', 'Logout current', 'Logout other sessions'],
    ],
    [
      'Logout current',
      'onLogoutCurrentSession',
      'Logging out...',
      ['Logging out...', 'Logout other sessions'],
    ],
    [
      'Logout other sessions',
      'onLogoutOtherSessions',
      'Closing others...',
      ['Logout current', 'Closing others...'],
    ],
    [
      'Send test notification',
      'publish',
      'Sending test notification...',
      ['Check notification readiness', 'Sending test notification...'],
    ],
    [
      'Check notification readiness',
      'permission',
      'Checking readiness...',
      ['Checking readiness...', 'Send test notification'],
    ],
  ];

  it.each(cases)(
    '%s disables what it must while it waits, and frees it after',
    async (name, held, busyLabel, disabled) => {
      english();
      // Typed never because this promise is only ever rejected. That also lets one hold function
      // stand in for callbacks with different result types.
      const wait = deferred<never>();
      const hold = () => wait.promise;
      // The names publish and permission are not services of their own but methods of the reminder
      // service, so they are swapped inside that stub. Any other name is a callback and is
      // replaced directly under its key.
      const overrides: Partial<Callbacks> =
        held === 'publish'
          ? { reminderService: reminderService({ publishTestNotification: hold }) }
          : held === 'permission'
            ? { reminderService: reminderService({ requestNotificationPermission: hold }) }
            : { [held]: vi.fn(hold) };
      show(overrides);

      await press(name);
      expect(button(busyLabel).hasAttribute('disabled')).toBe(true);
      // Both sides are sorted because the table does not follow the order on the page. The
      // expected list is copied first, since sort works in place and the row is readonly.
      expect(disabledButtons().sort()).toEqual([...disabled].sort());
      // Only saving and requesting a dev session lock the fields; during the other five waits the
      // user can go on typing. One ordinary field and one token field stand for the whole group.
      const editable = !['Save config', 'Request dev session'].includes(name);
      expect(field('Workspace id').disabled).toBe(!editable);
      expect(field('Access token').disabled).toBe(!editable);

      // The wait ends in a rejection, so the checks below show that the flag is lowered on failure
      // too, where a missing finally block would leave the card locked.
      await act(async () => {
        wait.reject(new Error('gone wrong'));
        await Promise.resolve();
      });
      await settle();
      expect(disabledButtons()).toEqual([]);
      expect(screen.queryByText(busyLabel)).toBeNull();
      // Goes beyond the empty list above: each lookup throws unless the resting label is back on
      // its button.
      for (const label of allButtons) expect(button(label).hasAttribute('disabled')).toBe(false);
    },
  );

  // Covers two overlapping actions with different flags. The check is pressed first but resolved
  // last, so the save notice comes first, and finishing the save must not disturb the waiting
  // check.
  it('a session check that waits lets Save config run and both complete with their notices', async () => {
    english();
    const check = deferred<AuthSessionDiagnostics>();
    const shown = show({ onInspectAuthSession: vi.fn(() => check.promise) });
    await press('Check session health');
    await press('Save config');
    await settle();
    await act(async () => {
      check.resolve(diagnostics);
      await Promise.resolve();
    });
    await settle();
    expect(shown.notices()).toEqual([
      'Runtime config saved.',
      'Session is valid for ann@example.com on 2 devices.',
    ]);
  });
});

describe('tokens are write-only', () => {
  // Returns the argument of the latest save. vi.mocked changes the type alone, so the callback
  // must still be the mock from show or a vi.fn passed as an override.
  const lastDraft = (shown: ReturnType<typeof show>) =>
    vi.mocked(shown.props.onRuntimeConfigChanged).mock.calls.at(-1)?.[0] as RuntimeConfigDraft;

  it('starts with empty obscured token fields that say whether a token is saved', () => {
    english();
    // One token is saved and the other is not, so a single render shows both helper texts.
    show({}, info({ refreshToken: null }));
    expect(field('Access token')).toHaveProperty('value', '');
    expect(field('Access token')).toHaveProperty('type', 'password');
    // The text content of a page does not include input values, which is why the field's value is
    // asserted separately above.
    expect(document.body.textContent).not.toContain('secret');
    expect(screen.getByText('Saved. Leave empty to keep it, or type a new one to replace it.')).toBeTruthy();
    expect(screen.getByText('Not configured')).toBeTruthy();
  });

  // Columns are the case name, what to type beforehand or null, the button to press, and the edits
  // expected for the access and refresh tokens. Typed text is trimmed: "  fresh  " is sent as
  // "fresh", and a field holding only spaces counts as untouched.
  it.each<[string, (() => void) | null, string, TokenEdit, TokenEdit]>([
    ['untouched fields keep both tokens', null, 'Save config', TokenEdit.keep, TokenEdit.keep],
    [
      'a typed access token sets only it',
      () => type('Access token', '  fresh  '),
      'Save config',
      TokenEdit.set('fresh'),
      TokenEdit.keep,
    ],
    [
      'blank typing still keeps',
      () => type('Refresh token', '   '),
      'Save config',
      TokenEdit.keep,
      TokenEdit.keep,
    ],
    [
      'Clear auth clears both, typed or not',
      () => type('Access token', 'typed'),
      'Clear auth',
      TokenEdit.clear,
      TokenEdit.clear,
    ],
    ['Use local echo keeps the tokens', null, 'Use local echo', TokenEdit.keep, TokenEdit.keep],
  ])('%s', async (_case, edit, action, accessToken, refreshToken) => {
    english();
    const shown = show();
    edit?.();
    await press(action);
    await settle();
    // Compares the two token edits and ignores the rest of the draft, which has its own test.
    expect(lastDraft(shown)).toMatchObject({ accessToken, refreshToken });
    // Once handed over the fields mean "keep" again.
    expect(field('Access token').value).toBe('');
  });

  // Shows the three outcomes for optional and required text. The blank workspace id becomes the
  // saved "ws-saved", "  Ann  " is trimmed to "Ann", and the workspace name that was neither saved
  // nor typed is sent as null.
  it('builds the rest of the draft from the fields, blank ids falling back to the saved ones', async () => {
    english();
    const shown = show();
    type('Workspace id', '  ');
    type('Display name', '  Ann  ');
    type('API base url', ' https://other.example ');
    await press('Save config');
    await settle();
    expect(lastDraft(shown)).toEqual({
      workspaceId: 'ws-saved',
      deviceId: 'device-saved',
      notificationTransportMode: 'inApp',
      defaultReminderSnoozeMinutes: 15,
      apiBaseUrl: 'https://other.example',
      accessToken: TokenEdit.keep,
      refreshToken: TokenEdit.keep,
      devSessionEmail: 'ann@example.com',
      devSessionDisplayName: 'Ann',
      devWorkspaceName: null,
    });
    expect(shown.notices()).toEqual(['Runtime config saved.']);
  });

  it('Use local echo empties the address first and sends none, even when the save fails', async () => {
    english();
    const shown = show({ onRuntimeConfigChanged: vi.fn(() => Promise.reject(new StateError('disk full'))) });
    await press('Use local echo');
    // Asserted before settle because the field is emptied in the click handler itself, ahead of
    // the save and whatever its result.
    expect(field('API base url').value).toBe('');
    await settle();
    // The render that handled the click still held the saved address, so null here shows that the
    // draft follows the localEcho option and not the field.
    expect(lastDraft(shown).apiBaseUrl).toBeNull();
    expect(shown.notices()).toEqual(['Settings were not saved: Bad state: disk full']);
  });
});

describe('the fields follow the saved settings', () => {
  it('keep what the user typed across a redraw with the same saved contents', () => {
    const shown = show();
    type('ID рабочего пространства', 'typing');
    type('Токен доступа', 'half-typed');
    // A new object with equal contents: comparing by identity would count it as a change and wipe
    // the typed text.
    shown.rerender(info());
    expect(field('ID рабочего пространства').value).toBe('typing');
    expect(field('Токен доступа').value).toBe('half-typed');
  });

  it('are set again when the saved contents change', () => {
    const shown = show();
    type('ID рабочего пространства', 'typing');
    type('Токен доступа', 'half-typed');
    // A single changed setting resets the whole form, so the half-typed token goes as well as the
    // edited id.
    shown.rerender(info({ workspaceId: 'ws-new' }));
    expect(field('ID рабочего пространства').value).toBe('ws-new');
    expect(field('Токен доступа').value).toBe('');
  });

  it('a saved snooze off the list shows no entry and is sent unchanged', async () => {
    english();
    // Seven minutes is not among the choices offered. The drop-down must cope with a value it
    // cannot show, and saving must not replace it with a listed one.
    const shown = show({}, info({ defaultReminderSnoozeMinutes: 7 }));
    expect(screen.getByRole('combobox', { name: /Default reminder snooze/ }).textContent).not.toMatch(
      /minutes/,
    );
    await press('Save config');
    await settle();
    expect(
      vi.mocked(shown.props.onRuntimeConfigChanged).mock.calls[0]?.[0].defaultReminderSnoozeMinutes,
    ).toBe(7);
  });

  it('a transport chosen but not saved changes the description and the guide at once', () => {
    english();
    show();
    expect(screen.getAllByTestId('guide-badge')).toHaveLength(4);
    // Material UI's select opens on mouse down, so a plain click event would not bring up the
    // list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Notification transport mode/ }));
    // The search is limited to the open listbox because the same transport name may also be
    // written elsewhere on the card.
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Platform local notifications'));
    expect(screen.getByTestId('transport-description').textContent).toMatch(/^Live plugin-backed transport/);
    // The guide goes from four badges to six although nothing was saved, so it follows the value
    // in the form and not runtimeInfo.
    expect(screen.getAllByTestId('guide-badge')).toHaveLength(6);
    expect(
      screen.getByText('The current transport matches the recommended mode for this platform.'),
    ).toBeTruthy();
  });
});

describe('session actions', () => {
  it('a developer session without an e-mail sends nothing and leaves every button enabled', async () => {
    english();
    const shown = show();
    // A blank e-mail makes the draft null even though one is saved, so the request stops before
    // run and no flag is raised.
    type('E-mail', '  ');
    await press('Request dev session');
    expect(shown.props.onRequestDevSession).not.toHaveBeenCalled();
    expect(shown.notices()).toEqual(['API base url and e-mail are required for dev session.']);
    expect(disabledButtons()).toEqual([]);
  });

  // The draft comes from the form, not from the saved settings, so the newly typed address is used
  // without saving it first. The trailing space is trimmed, the emptied device id falls back to
  // the saved one, and the untouched display name is sent as null.
  it('a developer session uses the fields as they stand', async () => {
    english();
    const shown = show();
    type('API base url', 'http://127.0.0.1:9000 ');
    type('Device id', '');
    type('Workspace name', ' Team ');
    await press('Request dev session');
    await settle();
    expect(vi.mocked(shown.props.onRequestDevSession).mock.calls[0]?.[0]).toEqual<DevSessionDraft>({
      apiBaseUrl: 'http://127.0.0.1:9000',
      email: 'ann@example.com',
      deviceId: 'device-saved',
      notificationTransportMode: 'inApp',
      defaultReminderSnoozeMinutes: 15,
      displayName: null,
      workspaceName: 'Team',
    });
    expect(shown.notices()).toEqual(['Dev session acquired and saved.']);
  });

  it('a session check shows the diagnostics, and a failed one keeps them with its error', async () => {
    english();
    // The first call succeeds and the second fails, so the second press runs with diagnostics
    // already on screen.
    const inspect = vi
      .fn<() => Promise<AuthSessionDiagnostics>>()
      .mockResolvedValueOnce(diagnostics)
      .mockRejectedValueOnce(new StateError('API base url and access token must be configured first.'));
    const shown = show({ onInspectAuthSession: inspect });
    await press('Check session health');
    await settle();
    const panel = screen.getByTestId('session-diagnostics');
    expect(within(panel).getByText('User: ann@example.com')).toBeTruthy();
    expect(within(panel).getByText('Workspaces: ws-1, ws-2')).toBeTruthy();
    // textContent joins the pieces without spaces. The first record is "phone • current", "Active"
    // and the access expiry; the second is just "laptop" and "Inactive", because an expiry of null
    // adds no text.
    expect(
      within(panel)
        .getAllByTestId('session-record')
        .map((box) => box.textContent),
    ).toEqual(['phone • currentActiveAccess expires: 2030-01-01', 'laptopInactive']);
    await press('Check session health');
    await settle();
    // The panel survives because inspectSession replaces the diagnostics only after a successful
    // answer.
    expect(screen.getByTestId('session-diagnostics')).toBeTruthy();
    expect(shown.notices()).toEqual([
      'Session is valid for ann@example.com on 2 devices.',
      'Session check failed: Bad state: API base url and access token must be configured first.',
    ]);
  });

  it('logging out this session drops the diagnostics; a failed re-check after logging out the others reports both', async () => {
    english();
    // The second answer is consumed by the re-check inside Logout other sessions, not by another
    // press of the check button.
    const inspect = vi
      .fn<() => Promise<AuthSessionDiagnostics>>()
      .mockResolvedValueOnce(diagnostics)
      .mockRejectedValueOnce(new Error('offline'));
    const shown = show({ onInspectAuthSession: inspect });
    await press('Check session health');
    await settle();
    await press('Logout other sessions');
    await settle();
    await press('Logout current');
    await settle();
    // The failed re-check left the old diagnostics in place, so it is the logout of the current
    // session that removes them.
    expect(screen.queryByTestId('session-diagnostics')).toBeNull();
    // The revocation notice precedes the failed check, and there is no "Logout others failed"
    // entry: the two results are reported separately.
    expect(shown.notices()).toEqual([
      'Session is valid for ann@example.com on 2 devices.',
      'Other sessions were revoked.',
      'Session check failed: offline',
      'Current session logged out.',
    ]);
  });

  it('shows nothing when the card has gone before the answer', async () => {
    const check = deferred<AuthSessionDiagnostics>();
    const shown = show({ onInspectAuthSession: () => check.promise });
    await press('Проверить состояние сессии');
    // Unmounting while the check is pending clears the shown ref, so the later answer must produce
    // neither a notice nor a state change.
    shown.unmount();
    await act(async () => {
      check.resolve(diagnostics);
      await Promise.resolve();
    });
    expect(shown.notices()).toEqual([]);
  });
});

describe('every action reports its failure', () => {
  const refused = new StateError('disk full');
  // Its result type is Promise<never>, so the same function fits each callback below whatever that
  // callback normally returns.
  const rejecting = () => Promise.reject(refused);
  it.each<[string, Partial<Callbacks>, string]>([
    ['Save config', { onRuntimeConfigChanged: rejecting }, 'Settings were not saved: '],
    ['Use local echo', { onRuntimeConfigChanged: rejecting }, 'Settings were not saved: '],
    ['Clear auth', { onRuntimeConfigChanged: rejecting }, 'Settings were not saved: '],
    ['Request dev session', { onRequestDevSession: rejecting }, 'Dev session failed: '],
    ['Check session health', { onInspectAuthSession: rejecting }, 'Session check failed: '],
    ['Logout current', { onLogoutCurrentSession: rejecting }, 'Logout failed: '],
    ['Logout other sessions', { onLogoutOtherSessions: rejecting }, 'Logout others failed: '],
    [
      'Send test notification',
      { reminderService: reminderService({ publishTestNotification: rejecting }) },
      'Test notification failed: ',
    ],
    [
      'Check notification readiness',
      { reminderService: reminderService({ requestNotificationPermission: rejecting }) },
      'Readiness check failed: ',
    ],
  ])('%s', async (action, callbacks, prefix) => {
    english();
    const shown = show(callbacks);
    await press(action);
    await settle();
    // Compares the whole list, so a success notice slipping out next to the failure would be
    // caught as well. "Bad state: " comes from how a StateError is worded, not from the prefix.
    expect(shown.notices()).toEqual([`${prefix}Bad state: disk full`]);
    expect(disabledButtons()).toEqual([]);
  });

  it('a refused server address is shown with its reason and the typed address is kept', async () => {
    english();
    // The refusal is raised by the stub, so this test covers how the reason is passed on to the
    // user, not how an address is judged.
    const refusal = new StateError('Refusing to send credentials to http://example.com: use https:');
    const shown = show({ onRuntimeConfigChanged: () => Promise.reject(refusal) });
    type('API base url', 'http://example.com');
    await press('Save config');
    await settle();
    expect(shown.notices()).toEqual([
      'Settings were not saved: Bad state: Refusing to send credentials to http://example.com: use https:',
    ]);
    // On failure nothing resets the form, so the user can correct the address instead of typing it
    // again.
    expect(field('API base url').value).toBe('http://example.com');
  });
});

describe('notification actions', () => {
  it('a test notification with the transport disabled in the saved settings reports failure', async () => {
    english();
    // This stub would report success, so the failure notice below can only come from the mode
    // check that precedes the publish call.
    const publish = vi.fn(() =>
      Promise.resolve(
        new NotificationPublishResult({
          success: true,
          transportLabel: 'Notifications disabled',
          errorMessage: null,
        }),
      ),
    );
    const shown = show(
      { reminderService: reminderService({ publishTestNotification: publish }) },
      info({ notificationTransportMode: NotificationTransportMode.disabled, notificationsEnabled: false }),
    );
    await press('Send test notification');
    await settle();
    expect(shown.notices()).toEqual([
      'Test notification failed: Notification transport is disabled in runtime settings.',
    ]);
    expect(publish).not.toHaveBeenCalled();
  });

  // Columns are the case name, the reminder service methods to override, the button to press, and
  // the one notice expected. An empty override keeps the succeeding defaults.
  it.each<[string, Partial<ReminderService>, string, string]>([
    ['a sent test', {}, 'Send test notification', 'Test notification sent via In-app scaffold.'],
    [
      'a failed publish with its error',
      {
        // With an error message present, the notice shows "denied" and leaves out the transport
        // label.
        publishTestNotification: () =>
          Promise.resolve(
            new NotificationPublishResult({
              success: false,
              transportLabel: 'Platform local notifications',
              errorMessage: 'denied',
            }),
          ),
      },
      'Send test notification',
      'Test notification failed: denied',
    ],
    [
      'a failed publish without an error names the transport',
      {
        // Without an error message the label takes its place, so the notice still has something
        // after its prefix.
        publishTestNotification: () =>
          Promise.resolve(
            new NotificationPublishResult({ success: false, transportLabel: 'Disabled', errorMessage: null }),
          ),
      },
      'Send test notification',
      'Test notification failed: Disabled',
    ],
    [
      'a transport that needs no permission',
      {},
      'Check notification readiness',
      'In-app scaffold does not require OS notification permission.',
    ],
    [
      'a granted permission',
      {
        // The message "ok" does not appear in the expected notice: a granted permission is worded
        // from the transport label, whereas the row above, where none is required, shows the
        // message itself.
        requestNotificationPermission: () =>
          Promise.resolve(
            new NotificationPermissionResult({
              permissionState: NotificationPermissionState.granted,
              transportLabel: 'Platform local notifications',
              message: 'ok',
            }),
          ),
      },
      'Check notification readiness',
      'Notification permission is ready via Platform local notifications.',
    ],
  ])('%s', async (_case, service, action, notice) => {
    english();
    const shown = show({ reminderService: reminderService(service) });
    await press(action);
    await settle();
    expect(shown.notices()).toEqual([notice]);
  });
});

describe('in Russian', () => {
  it('labels the card and reports in Russian', async () => {
    // The check fails on every call, so three presses give four notices: one for the save, one for
    // the failed check, and two for Logout other sessions, whose re-check fails after the
    // revocation has been reported.
    const shown = show({ onInspectAuthSession: () => Promise.reject(new Error('offline')) });
    // No locale is set here, so the labels depend on Russian being in force when the test starts.
    expect(screen.getByRole('heading', { name: 'Сессия сервера' })).toBeTruthy();
    expect(button('Сохранить настройки').hasAttribute('disabled')).toBe(false);
    await press('Сохранить настройки');
    await settle();
    await press('Проверить состояние сессии');
    await settle();
    await press('Выйти из других сессий');
    await settle();
    expect(shown.notices()).toEqual([
      'Настройки среды сохранены.',
      'Ошибка проверки сессии: offline',
      'Другие сессии отозваны.',
      'Ошибка проверки сессии: offline',
    ]);
  });
});
