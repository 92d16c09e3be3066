/*
 * Draws the editor's label line from its props and keeps no state. The parent owns the selection
 * and the label list; the button just calls back, and the chips change when new props arrive.
 */
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { LabelSummary } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { ColorDot } from './label-picker';

export interface LabelsRowProps {
  readonly allLabels: readonly LabelSummary[];
  readonly selectedIds: readonly number[];
  readonly onPick: () => void;
}

/** The chosen labels as chips, in the all-labels order, and the button that opens the picker. */
export function LabelsRow({ allLabels, selectedIds, onPick }: LabelsRowProps) {
  // Filtering the full list sets the order and drops ids without a label: with labels 1, 2, 3 and
  // ids 3, 1, 9 the chips are 1 and 3. If nothing matches, the placeholder chip is shown, even
  // when ids were given.
  const selected = allLabels.filter((label) => selectedIds.includes(label.id));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box data-testid="label-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, flex: 1, minWidth: 0 }}>
        {selected.length === 0 ? (
          <Chip size="small" label={AppStrings.text('Без меток')} />
        ) : (
          selected.map((label) => (
            <Chip
              key={label.id}
              size="small"
              icon={<ColorDot colorHex={label.colorHex} size={10} />}
              label={label.name}
              sx={{ maxWidth: '100%', '& .MuiChip-icon': { ml: 1 } }}
            />
          ))
        )}
      </Box>
      <Button startIcon={<LabelOutlinedIcon />} onClick={onPick} sx={{ flex: 'none' }}>
        {AppStrings.text('Метки')}
      </Button>
    </Box>
  );
}
