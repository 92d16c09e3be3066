import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { ChoiceSelect } from '../choice-select';
import { AppText } from '../localization/app-text';
import { defaultProjectColor, projectColorChoices } from '../tasks/project-colors';
import { colorFromHex, cssColor } from '../tasks/task-labels';

/** The colours to offer: the six choices, then the stored and the current colour where they are others. */
export function colorChoicesFor(stored: string, current: string): readonly string[] {
  const choices: string[] = [...projectColorChoices];
  for (const hex of [stored, current]) if (!choices.includes(hex)) choices.push(hex);
  return choices;
}

function ColorChoice({ hex, compact }: { hex: string; compact: boolean }) {
  const dot = compact ? 10 : 12;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? '8px' : '10px', minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: dot,
          height: dot,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: cssColor(colorFromHex(hex)),
        }}
      />
      {/* A colour text is a value, never translated. */}
      <AppText displayText={hex} variant="bodyLarge" maxLines={1} overflow="ellipsis" />
    </Box>
  );
}

/** A project's "Color" drop-down: each choice a round dot of its colour and its text. */
export function ProjectColorSelect({
  value,
  onChange,
  stored = defaultProjectColor,
  compact = false,
}: {
  value: string;
  onChange: (hex: string) => void;
  /** The project's colour when the editor opened: offered even when it is none of the choices. */
  stored?: string;
  /** The small field of a short create dialog, with a smaller dot. */
  compact?: boolean;
}) {
  const choices = useMemo(() => colorChoicesFor(stored, value), [stored, value]);
  return (
    <ChoiceSelect
      label="Color"
      size={compact ? 'small' : 'medium'}
      value={value}
      choices={choices.map((hex) => ({
        key: hex,
        label: <ColorChoice hex={hex} compact={compact} />,
        onChoose: () => onChange(hex),
      }))}
    />
  );
}
