/*
 * Draws completion counts as a grid of small coloured cells. Each day's count is scaled against
 * the busiest day in the same list to an opacity, which becomes the alpha of the accent colour.
 * Days without completions take a flat colour instead, and today is marked by a border whatever
 * its count.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { localDayKey } from '../../common/local-time';
import type { ProductivityDay } from '../../data/repositories/activity/productivity';
import { AppColors } from '../../ui/theme/app-colors';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';

/** "2026-03-05: 2": the cell's tooltip, never translated. */
export function heatCellText(day: ProductivityDay): string {
  return `${localDayKey(day.date)}: ${day.count}`;
}

/** 0.2 + 0.8 × count / maximum: the busiest day is fully opaque; a day without completions is null. */
export function heatCellOpacity(count: number, maximum: number): number | null {
  // Checking the maximum as well keeps the division below from ever seeing zero.
  if (count <= 0 || maximum <= 0) return null;
  // With a maximum of 4, one completion gives 0.2 + 0.2 = 0.4 and four give 1. The 0.2 floor keeps
  // a single completion visible beside a very busy day.
  return 0.2 + (0.8 * count) / maximum;
}

const accent = colorFromHex(AppColors.productivityAccent);

function cellColor(opacity: number | null): string {
  if (opacity === null) return AppColors.productivityEmpty;
  // An opacity of 0.4 becomes 102 and 1 becomes 255; the cap keeps alpha within one byte.
  const alpha = Math.round(Math.min(1, opacity) * 255);
  // The mask drops the accent's own alpha before the new one goes into the top byte. Shifting 128
  // or more by 24 sets the sign bit, so >>> 0 turns the result back into an unsigned number.
  return cssColor(((alpha << 24) | (accent & 0xffffff)) >>> 0);
}

/** The days as 10 by 10 cells in a wrapping row, oldest first; as many per line as fit. */
export const HeatmapGrid = memo(function HeatmapGrid({ days }: { days: readonly ProductivityDay[] }) {
  if (days.length === 0) return null;
  const maximum = days.reduce((max, day) => Math.max(max, day.count), 0);
  return (
    <Box data-testid="heatmap-grid" sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px' }}>
      {days.map((day) => {
        // Serves as both key and tooltip title. It stays unique as long as each local day appears
        // once in the list.
        const text = heatCellText(day);
        return (
          <Tooltip key={text} title={text} disableInteractive>
            <Box
              role="img"
              tabIndex={0}
              data-testid="heat-cell"
              data-today={day.isToday || undefined}
              sx={{
                width: 10,
                height: 10,
                boxSizing: 'border-box',
                borderRadius: '2px',
                backgroundColor: cellColor(heatCellOpacity(day.count, maximum)),
                border: day.isToday ? `1.5px solid ${AppColors.productivityAccent}` : 'none',
                '&:focus-visible': {
                  outline: `2px solid ${AppColors.productivityToday}`,
                  outlineOffset: '1px',
                },
              }}
            />
          </Tooltip>
        );
      })}
    </Box>
  );
});
