import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { trimText } from '../../common/text';
import { TextBounds } from '../../data/database/text-bounds';
import { checkBoundedText } from '../../ui/bounded-text';
import { confirmOnEnter, EditorActions } from '../../ui/editor-actions';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { EditorSurface, type SurfaceKind } from '../../ui/surface';
import type { TypedAhead } from '../../ui/typed-ahead';
import { quickAddChips, showsPlainTaskNote } from './quick-add-chips';
import type { QuickAddParseContext, QuickAddParser } from './quick-add-parser';

/** Shown as written: the example reads the same in both languages. */
export const quickAddHint = 'Plan release #Launch sprint /Now @Urgent March 15 p1 at 3pm every week';
export const quickAddHelp =
  'Understands #Project /Section @label · today tomorrow next week next monday march 15 in 3 days · p1–p4 · ' +
  'at 3pm at 09:30 · remind 9am · every day/week/month/year/weekday · starting tomorrow';
export const plainTaskNote = 'No structured metadata found yet - this will be added as a plain task.';

const busyShownAfterMs = 150;

export interface QuickAddSurfaceProps {
  readonly kind: SurfaceKind;
  readonly parser: QuickAddParser;
  readonly parseContext: QuickAddParseContext;
  /** Keys typed before the surface showed: they start the line, and keys typed later reach the field. */
  readonly typedAhead?: TypedAhead | null;
  /** The typed line, untrimmed. The surface stays open (with the text) until this completes. */
  readonly onSubmit: (text: string) => Promise<void>;
  readonly onCancel: () => void;
}

/** The quick-add field with its live preview, as a dialog or a bottom sheet. */
export function QuickAddSurface({
  kind,
  parser,
  parseContext,
  typedAhead = null,
  onSubmit,
  onCancel,
}: QuickAddSurfaceProps) {
  const [text, setText] = useState('');
  const [preview, setPreview] = useState(() => parser.parse(''));
  // Saving is guarded at once; the buttons show it only when it takes long enough to be seen, so a quick
  // save draws no frame of its own before the new row's.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const showBusy = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(showBusy.current), []);
  const trimmed = trimText(text);
  // A blank line may be confirmed (it adds nothing); a title the store would refuse may not.
  const bounded = checkBoundedText(preview.title, TextBounds.taskTitle, { allowBlank: true });
  const canSubmit = bounded.ok && !busy;

  const change = (value: string) => {
    setText(value);
    setPreview(parser.parse(value));
  };
  // Taken in the same task as the field's first focus, so no key falls between the two.
  const typedFirst = useRef(typedAhead);
  useLayoutEffect(() => {
    const typed = typedFirst.current?.take() ?? '';
    if (typed.length > 0) {
      setText(typed);
      setPreview(parser.parse(typed));
    }
  }, [parser]);
  const submit = () => {
    if (!canSubmit || saving.current) return;
    saving.current = true;
    showBusy.current = setTimeout(() => setBusy(true), busyShownAfterMs);
    // The opener closes the surface once the task is stored; after a failure the text stays here.
    void onSubmit(text).finally(() => {
      saving.current = false;
      clearTimeout(showBusy.current);
      setBusy(false);
    });
  };
  const cancel = () => {
    if (!saving.current) onCancel();
  };

  const chips = trimmed.length === 0 ? [] : quickAddChips(preview, parseContext);
  return (
    <EditorSurface
      kind={kind}
      title="Быстрое добавление"
      contentWidth={520}
      onCancel={cancel}
      actions={
        <EditorActions
          cancelLabel="Отмена"
          confirmLabel="Сохранить"
          busy={busy}
          canConfirm={canSubmit}
          onCancel={cancel}
          onConfirm={submit}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: kind === 'dialog' ? 1 : 0 }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={quickAddHint}
          error={!bounded.ok}
          helperText={bounded.helperText ?? undefined}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => confirmOnEnter(event, () => submit())}
          slotProps={{
            htmlInput: { 'aria-label': AppStrings.text('New task'), enterKeyHint: 'done' },
          }}
        />
        <AppText text={quickAddHelp} variant="bodySmall" />
        {chips.length > 0 && (
          <Box data-testid="quick-add-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {chips.map((chip, index) => (
              <Chip key={index} label={chip} size="small" variant="outlined" sx={{ maxWidth: '100%' }} />
            ))}
          </Box>
        )}
        {showsPlainTaskNote(preview, trimmed) && <AppText text={plainTaskNote} variant="bodySmall" />}
      </Box>
    </EditorSurface>
  );
}
