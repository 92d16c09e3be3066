/*
 * Lays out the settings section as one centred column whose look follows its own measured width.
 * The language choice comes first, then the display preferences, the summary of runtime values,
 * the runtime settings form and the later cards. `runtimeInfo` feeds the summary directly, while
 * the cards get the page's props whole. The later cards are drawn by walking `laterCardSlots`:
 * `laterCard` picks what fills each place, and `CardSlot` hides a place that stays empty.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useBoxWidth } from '../../ui/box-width';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import type { SectionViewProps } from '../../ui/page-props';
import { AppText } from '../../ui/localization/app-text';
import { LanguageSelectorTile } from './language-selector';
import { NotificationDiagnosticsCard } from './notification-diagnostics-card';
import { ReleaseDiagnosticsCard, ReleaseSmokeChecklistCard } from './release-cards';
import { RuntimeConfigCard } from './runtime-config-card';
import { SyncDiagnosticsCard } from './sync-diagnostics-card';
import { UpdateCenterCard } from './update-center-card';
import { InfoTile, PreferenceTile, preferenceTiles, runtimeInfoTiles } from './settings-tiles';

/** The records the page shows; its cards take the services from `useAppServices()`. */
export type SettingsPageProps = Pick<SectionViewProps, 'runtimeInfo' | 'buildInfo' | 'authHealth'> & {
  /**
   * The page itself does not read it; it only travels on to the cards with the other props.
   */
  readonly repository: HistoryQueries;
};

/** The column's widest. */
export const settingsColumnWidth = 980;
/** From this column width the large title and two info tiles per line. */
export const wideSettingsWidth = 720;

/** The places of the cards that come after the runtime settings card, in their order. */
export const laterCardSlots = [
  'release-diagnostics',
  'update-centre',
  'release-checklist',
  'sync-diagnostics',
  'notification-diagnostics',
] as const;

/** An empty place takes no room, not even its gap. */
function CardSlot({ name, children }: { readonly name: string; readonly children?: ReactNode }) {
  // A card that renders nothing leaves the box without children, so `:empty` matches. `display:
  // none` then takes the box out of the flex column, which puts gaps only between displayed items.
  // The element stays in the document and can still be found by its test id.
  return (
    <Box data-testid={`settings-slot-${name}`} sx={{ '&:empty': { display: 'none' } }}>
      {children}
    </Box>
  );
}

/**
 * Derived from the list, so a name added there becomes part of this type at once and needs a case
 * in `laterCard`.
 */
type CardSlotName = (typeof laterCardSlots)[number];

/** The card each later place holds. */
function laterCard(name: CardSlotName, props: SettingsPageProps): ReactNode {
  // The order of the cases has no effect on the page; the order of `laterCardSlots` decides it.
  switch (name) {
    case 'release-diagnostics':
      return <ReleaseDiagnosticsCard {...props} />;
    case 'update-centre':
      return <UpdateCenterCard {...props} />;
    case 'release-checklist':
      return <ReleaseSmokeChecklistCard {...props} />;
    case 'sync-diagnostics':
      return <SyncDiagnosticsCard {...props} />;
    case 'notification-diagnostics':
      return <NotificationDiagnosticsCard {...props} />;
  }
}

/** The settings section: the language, three display preferences, the runtime summary and the cards. */
export function SettingsPage(props: SettingsPageProps) {
  const { runtimeInfo } = props;
  // Measures the column, not the window, so the layout follows the room the page really gets. The
  // ref has to stay on the inner box, the one capped at `settingsColumnWidth`.
  const { ref, width } = useBoxWidth<HTMLDivElement>(settingsColumnWidth);
  // The limit itself is wide. At 720 each info tile gets (720 - 12) / 2 = 354 pixels, so two tiles
  // and their gap fill the line exactly. At 719 each tile takes the full width.
  const wide = width >= wideSettingsWidth;
  return (
    <Box
      data-testid="section-view"
      data-section="settings"
      sx={{ width: '100%', pb: '56px', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        ref={ref}
        data-layout={wide ? 'wide' : 'narrow'}
        sx={{ width: '100%', maxWidth: settingsColumnWidth, display: 'flex', flexDirection: 'column' }}
      >
        <AppText
          component="h1"
          data-testid="section-title"
          text="Настройки"
          variant={wide ? 'headlineLarge' : 'headlineMedium'}
        />
        <AppText
          text="Параметры планирования, уведомлений и отображения."
          variant="bodyLarge"
          sx={{ mt: '8px' }}
        />
        <Box sx={{ mt: '24px' }}>
          <LanguageSelectorTile />
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {preferenceTiles.map(([title, description]) => (
            <PreferenceTile key={title} title={title} description={description} />
          ))}
        </Box>
        <AppText
          component="h2"
          text="Диагностика среды выполнения"
          variant="titleLarge"
          sx={{ mt: '12px' }}
        />
        <Box
          data-testid="runtime-info-tiles"
          sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}
        >
          {runtimeInfoTiles(runtimeInfo).map(([label, value]) => (
            <InfoTile
              key={label}
              label={label}
              value={value}
              width={wide ? 'calc((100% - 12px) / 2)' : '100%'}
            />
          ))}
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <RuntimeConfigCard {...props} />
          {laterCardSlots.map((name) => (
            <CardSlot key={name} name={name}>
              {laterCard(name, props)}
            </CardSlot>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
