import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { transportModeLabel } from '../../ui/health/transport-labels';
import { AppText } from '../../ui/localization/app-text';
import { useWindowWidth } from '../../ui/window-width';

/** Below this screen width a preference tile stands its switch under the texts. */
export const stackedSwitchWidth = 560;

/** A display preference. No setting stands behind it yet: the switch shows on and changes nothing. */
export function PreferenceTile({
  title,
  description,
}: {
  readonly title: string;
  readonly description: string;
}) {
  const stacked = useWindowWidth() < stackedSwitchWidth;
  const titleId = useId();
  return (
    <Card
      data-testid="preference-tile"
      sx={{
        p: '14px 16px',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: stacked ? '10px' : '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText id={titleId} text={title} variant="titleMedium" />
        <AppText text={description} variant="bodyMedium" sx={{ mt: '4px' }} />
      </Box>
      <Switch
        checked
        onChange={() => undefined}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
        sx={{ alignSelf: stacked ? 'flex-end' : 'center' }}
      />
    </Card>
  );
}

export const preferenceTiles: readonly (readonly [title: string, description: string])[] = [
  ['Использовать даты активации', 'Скрывать будущие задачи до их активации.'],
  ['Показывать статус синхронизации', 'Отображать состояние локальных и удалённых данных.'],
  ['Компактные строки задач', 'Вмещать больше элементов на экране в режиме рабочего стола.'],
];

/** A label over a value the user can select and copy. */
export function InfoTile({
  label,
  value,
  width,
}: {
  readonly label: string;
  readonly value: string;
  readonly width: string;
}) {
  return (
    <Card data-testid="info-tile" sx={{ p: '14px 16px', width, boxSizing: 'border-box', minWidth: 0 }}>
      <AppText text={label} variant="titleMedium" />
      <AppText
        displayText={value}
        variant="bodyMedium"
        sx={{ mt: '4px', userSelect: 'text', overflowWrap: 'anywhere' }}
      />
    </Card>
  );
}

/** The runtime summary: (translated label, value as shown). The values are never translated. */
export function runtimeInfoTiles(info: AppRuntimeInfo): readonly (readonly [label: string, value: string])[] {
  const configured = (set: boolean) => (set ? 'Настроен' : 'Не настроен');
  return [
    ['Режим синхронизации', info.syncMode],
    ['ID рабочего пространства', info.workspaceId],
    ['ID устройства', info.deviceId],
    ['Базовый URL API', info.apiBaseUrl ?? 'Локальный адаптер'],
    ['Токен доступа', configured(info.hasAccessToken)],
    ['Токен обновления', configured(info.hasRefreshToken)],
    ['Уведомления', info.notificationsEnabled ? 'Включено' : 'Отключено'],
    ['Транспорт уведомлений', transportModeLabel(info.notificationTransportMode)],
    ['Задержка по умолчанию', `${info.defaultReminderSnoozeMinutes} мин`],
  ];
}
