// The colours of the app's one dark theme, in warm greys with an orange accent. Screens that name a
// colour of their own take it from here rather than spelling the hex again.

/** The dark colour scheme's roles. */
export const AppColorScheme = {
  primary: '#D68A64',
  onPrimary: '#000000',
  secondary: '#78A8D8',
  onSecondary: '#000000',
  error: '#E06A5F',
  onError: '#FFFFFF',
  surface: '#22201E',
  onSurface: '#F3EEE6',
  background: '#121212',
  onBackground: '#FFFFFF',
} as const;

// Tones that several roles below share, spelt once.
const bodyText = '#C9C0B4';
const navigationBackground = '#1F1D1B';
const selectedNavigationBackground = '#4A3329';
const lightAccent = '#F0AF87';

/** The other colours the theme's controls and the screens use. */
export const AppColors = {
  /** Behind every page (the window), not the scheme's background role. */
  windowBackground: '#1B1A18',
  divider: '#302C28',
  inputFill: '#2A2724',
  /** The strong body text colour. */
  bodyText,
  /** Muted text: secondary body and label lines. */
  mutedText: '#90887E',
  outlinedButtonBorder: '#433D36',
  bottomBarBackground: navigationBackground,
  bottomBarIndicator: selectedNavigationBackground,
  bottomBarSelectedIcon: lightAccent,
  /** The wide layout's sidebar wears the bottom bar's colours. */
  sidebarBackground: navigationBackground,
  sidebarSelectedBackground: selectedNavigationBackground,
  sidebarSelectedIcon: lightAccent,
  /** The grab handle on top of a bottom sheet. */
  sheetHandle: '#6B645C',
  /** The accent label beside a task group's title. */
  taskGroupAccent: lightAccent,
  /** The tick inside the filled circle of a completed task. */
  completedCheckMark: navigationBackground,
  /** Task tones by priority (1 is the highest); other priorities take the project's colour. */
  priorityHigh: AppColorScheme.error,
  priorityMedium: '#D4A247',
  priorityLow: AppColorScheme.secondary,
  /** A task with no priority tone and no project. */
  noPriority: bodyText,
  /** A project or label whose stored colour text cannot be read. */
  unreadableProjectColor: AppColorScheme.secondary,
  /** The tick of a chosen onboarding answer. */
  onboardingChecked: '#5DB075',
  /** The today page's reminder inbox card, the cards of its rows and their borders. */
  reminderInboxCard: navigationBackground,
  reminderInboxRow: AppColorScheme.surface,
  reminderInboxBorder: '#302C28',
  /** Today in the narrow upcoming page's week strip: a filled accent circle with white digits. */
  weekStripToday: AppColorScheme.primary,
  onWeekStripToday: '#FFFFFF',
  /** The board's columns and the week calendar's days, their borders and the task cards on them. */
  taskColumnBackground: '#2A2724',
  taskColumnBorder: '#302C28',
  taskCardBackground: AppColorScheme.surface,
  /** Completion marks on board cards and calendar chips, and today's day in the week calendar. */
  taskDoneMark: AppColorScheme.primary,
  taskOpenMark: '#90887E',
  /** The cards of a task's subtasks in the task details editor, and their borders. */
  subtaskCard: '#2A2724',
  subtaskCardBorder: '#302C28',
  /** The cards of a task's comments in the task details editor, and their borders. */
  commentCard: '#2A2724',
  commentCardBorder: '#302C28',
  /** The list boxes of the project editors (a project's sections) and their borders. */
  editorListBox: navigationBackground,
  editorListBorder: '#302C28',
  /** The health vocabulary: the neutral tone's three colours and the four accents of the others. */
  healthNeutralBackground: AppColorScheme.surface,
  healthNeutralBorder: '#302C28',
  healthNeutralForeground: bodyText,
  healthAttention: '#D4A247',
  healthHealthy: '#5BB68A',
  healthProblem: AppColorScheme.error,
  healthInProgress: AppColorScheme.secondary,
  /** The toolbar's sync queue label by status: error, conflicts, pending, synced. */
  syncQueueError: AppColorScheme.error,
  syncQueueConflicts: '#D4A247',
  syncQueuePending: lightAccent,
  syncQueueSynced: AppColorScheme.onSurface,
  /** The update centre's download link. */
  updateLink: AppColorScheme.primary,
  /** The activity page's cards and their borders (also the line between rows). */
  activityCard: AppColorScheme.surface,
  activityCardBorder: '#302C28',
  /** The dot of an activity row by its kind; any other kind takes the task dot. */
  activityDotSync: AppColorScheme.secondary,
  activityDotTask: AppColorScheme.primary,
  activityDotProject: '#5BB68A',
  activityDotSection: '#D4A247',
  activityDotLabel: lightAccent,
  /** A conflict row's dot: the remote version won, or the local change waits. */
  conflictRemoteWon: AppColorScheme.error,
  conflictLocalKept: '#D4A247',
  /** The productivity panel: bars and heat cells, today's bar, empty cells and tracks, counter tiles. */
  productivityAccent: AppColorScheme.primary,
  productivityToday: lightAccent,
  productivityEmpty: '#302C28',
  productivityTile: '#2A2724',
  productivityTileBorder: '#302C28',
  /** The projects page: a project card's border, brighter for an archived project, and the folder icon. */
  projectCardBorder: '#302C28',
  archivedProjectCardBorder: '#433D36',
  projectFolderIcon: AppColorScheme.primary,
  /** Menu entries that delete. */
  deleteMenuEntry: AppColorScheme.error,
  /** The command palette: its rows and their borders (the default command's row apart), the icon box. */
  paletteRow: AppColorScheme.surface,
  paletteRowBorder: '#90887E',
  paletteDefaultRow: '#2A2724',
  paletteDefaultRowBorder: '#433D36',
  paletteIconBox: '#2A2724',
  paletteIcon: AppColorScheme.primary,
  /** A plain chip's ground: dark enough for the muted chip label to read at 4.5:1, ringed by the divider. */
  chipBackground: '#1B1A18',
  /** The ring round the control that has the keyboard's focus: at least 3:1 on every dark ground. */
  focusRing: AppColorScheme.primary,
} as const;

/** Google's sign-in button and mark keep the brand's own colours on the dark theme. */
export const GoogleBrandColors = {
  buttonBackground: '#FFFFFF',
  buttonHover: '#F1F1F1',
  buttonText: '#1F1F1F',
  /** The busy spinner and the text of the disabled button. */
  buttonMutedText: '#3C4043',
  markBlue: '#4285F4',
  markGreen: '#34A853',
  markYellow: '#FBBC05',
  markRed: '#EA4335',
} as const;
