import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { errorText } from '../../common/errors';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { DialogHost, useShowDialog } from '../../ui/dialog-host';
import { ScheduleDatePickerHost } from '../../ui/tasks/schedule-date-picker';
import { AppSection, appSectionLabel } from '../../ui/app-section';
import { focusFallbackAttribute, focusPageHeadingWhenShown } from '../../ui/focus-return';
import { LiveAnnouncer } from '../../ui/live-announcer';
import { RippleWarmup } from '../../ui/ripple-warmup';
import { useAppLanguage } from '../../ui/localization/app-language';
import { AppStrings } from '../../ui/localization/app-strings';
import { DesktopFrame } from './desktop-frame';
import { LocaleDataContext } from '../../ui/locale-data';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { PhoneLayout } from './phone-layout';
import { ShellController } from './shell-controller';
import { useCommandPaletteOpener, useQuickAddOpener, useTaskDetailsOpener } from './shell-openers';
import { useShellPreferencesStore } from '../../ui/shell-preferences-context';
import type { SectionViewProps } from '../../ui/page-props';
import { useAppServices } from '../../ui/app-services';
import type { AppShellProps } from './shell-props';
import { useShellShortcuts, type ShellIntent } from './shell-shortcuts';
import { Sidebar } from './sidebar';
import { isDesktop, isWide, useWindowWidth } from '../../ui/window-width';

/** The main window: the phone layout below the desktop width, sidebar and desktop frame from it. */
export function AppShell(props: AppShellProps) {
  const { locale, localePreference, onLocaleChanged } = props;
  const preferences = useShellPreferencesStore();
  const [notices] = useState(() => new NoticeQueue());
  // The palette lists stay on the repository the shell was first given.
  const [shell] = useState(
    () =>
      new ShellController({
        repository: props.repository,
        preferences,
        // Announcements wait for the notice on screen rather than replace it.
        notify: (text) => notices.announce(text),
      }),
  );
  const localeData = useMemo(
    () => ({ locale, localePreference, onLocaleChanged }),
    [locale, localePreference, onLocaleChanged],
  );
  return (
    <LocaleDataContext.Provider value={localeData}>
      <NoticeHost queue={notices}>
        <DialogHost>
          <ScheduleDatePickerHost>
            <ShellBody {...props} shell={shell} notices={notices} />
          </ScheduleDatePickerHost>
        </DialogHost>
      </NoticeHost>
    </LocaleDataContext.Provider>
  );
}

function ShellBody(props: AppShellProps & { shell: ShellController; notices: NoticeQueue }) {
  const {
    locale: _locale,
    localePreference: _localePreference,
    onLocaleChanged: _onLocaleChanged,
    onRefreshAuthHealth,
    renderPage,
    dialogs,
    shell,
    notices,
    repository,
    ...records
  } = props;
  const { updateService, syncService, reminderService, onInspectAuthSession } = useAppServices();
  const show = useShowDialog();
  const notify = useCallback((text: string) => notices.show(text), [notices]);
  const state = useSyncExternalStore(shell.subscribe, shell.getState, shell.getState);
  const width = useWindowWidth();
  const desktop = isDesktop(width);
  const wide = isWide(width);
  const [moreOpen, setMoreOpen] = useState(false);
  const screen = useRef<HTMLDivElement>(null);

  const firstUpdateService = useRef(updateService);
  useEffect(() => {
    shell.start(firstUpdateService.current);
    return () => shell.stop();
  }, [shell]);
  useEffect(() => {
    shell.followUpdateService(updateService);
  }, [shell, updateService]);
  // The screen takes the focus when it is first shown, so the shortcuts work at once.
  useEffect(() => {
    screen.current?.focus({ preventScroll: true });
  }, []);
  // A section the user moved to puts the focus on its heading; search puts it on its own field.
  const { section, sectionRequest } = state;
  const sectionAsked = useRef(sectionRequest);
  useEffect(() => {
    if (sectionAsked.current === sectionRequest) return;
    sectionAsked.current = sectionRequest;
    if (section === AppSection.search) return;
    return focusPageHeadingWhenShown();
  }, [section, sectionRequest]);
  // The window's title names the page and the app, in the interface language.
  const language = useAppLanguage();
  useEffect(() => {
    document.title = `${AppStrings.textIn(language, appSectionLabel(section))} — Pellwick`;
  }, [section, language]);
  useEffect(
    () => () => {
      document.title = 'Pellwick';
    },
    [],
  );

  const openerContext = { shell, repository, dialogs, show, notify };
  const openQuickAdd = useQuickAddOpener(openerContext);
  const openTaskDetails = useTaskDetailsOpener(openerContext);
  const openCommandPalette = useCommandPaletteOpener(
    openerContext,
    {
      syncService,
      reminderService,
      notificationTransportMode: records.runtimeInfo.notificationTransportMode,
      onInspectAuthSession,
      onRefreshAuthHealth,
    },
    { openQuickAdd, openTaskDetails },
  );

  useShellShortcuts((intent: ShellIntent) => {
    switch (intent.kind) {
      case 'openQuickAdd':
        void openQuickAdd();
        break;
      case 'focusSearch':
        shell.openSearchAndFocus();
        break;
      case 'openCommandPalette':
        void openCommandPalette();
        break;
      case 'navigateSection':
        shell.changeSection(intent.section);
        break;
    }
  });

  // A tick the store refuses says why rather than failing unseen.
  const toggleFromPage = useCallback(
    (task: TaskRecord) =>
      shell.toggleTaskCompletion(task).catch((error: unknown) => notify(errorText(error))),
    [shell, notify],
  );

  const page: SectionViewProps = {
    ...records,
    section: state.section,
    searchFocusRequest: state.searchFocusRequest,
    takeSearchTypedAhead: shell.takeSearchTypedAhead,
    searchPreferences: state.searchPreferences,
    onAddTask: openQuickAdd,
    onSearchPreferencesChanged: shell.saveSearchPreferences,
    onToggleTaskCompletion: toggleFromPage,
    onOpenTaskDetails: openTaskDetails,
  };

  const closeMore = (picked: AppSection | null) => {
    setMoreOpen(false);
    if (picked) shell.changeSection(picked);
  };

  return (
    <Box
      ref={screen}
      tabIndex={-1}
      {...{ [focusFallbackAttribute]: '' }}
      data-testid="app-shell"
      data-layout={desktop ? 'desktop' : 'phone'}
      // The phone layout pads its own parts by the safe areas; the desktop frame keeps clear of them whole.
      // Shorter by a banner the root may show above it (another tab holding the store).
      sx={{
        height: 'calc(100dvh - var(--pellwick-top-banner, 0px))',
        outline: 'none',
        display: 'flex',
        ...(desktop && {
          pt: 'env(safe-area-inset-top)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
        }),
      }}
    >
      {desktop ? (
        <>
          <Sidebar
            section={state.section}
            repository={repository}
            collapsed={!wide}
            onAddTask={() => void openQuickAdd()}
            onSectionChanged={shell.changeSection}
          />
          <DesktopFrame
            {...page}
            wide={wide}
            renderPage={renderPage}
            onRefreshAuthHealth={onRefreshAuthHealth}
            onOpenCommandPalette={openCommandPalette}
          />
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PhoneLayout
            {...page}
            width={width}
            renderPage={renderPage}
            moreOpen={moreOpen}
            onOpenMore={() => setMoreOpen(true)}
            onMoreClosed={closeMore}
            onSectionChanged={shell.changeSection}
          />
        </Box>
      )}
      <LiveAnnouncer />
      <RippleWarmup />
      {dialogs.warmups()}
    </Box>
  );
}
