import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { shownHelperText, type BoundedText } from '../../ui/bounded-text';
import { confirmOnEnter, EditorActions } from '../../ui/editor-actions';
import { AppStrings } from '../../ui/localization/app-strings';
import { EditorSurface, type SurfaceKind } from '../../ui/surface';

export interface CreateFormProps {
  readonly kind: SurfaceKind;
  /** Program literals. */
  readonly title: string;
  readonly fieldLabel: string;
  readonly contentWidth: number;
  /** The text field's value and its check against the store's bound. */
  readonly text: string;
  readonly bounded: BoundedText;
  readonly onTextChange: (text: string) => void;
  readonly busy: boolean;
  readonly canCreate: boolean;
  readonly onCancel: () => void;
  /** Also run by Enter in the text field. */
  readonly onCreate: () => void;
  /** The drop-downs under the text field. */
  readonly children: ReactNode;
}

/** A create dialog of the page: one bounded text field, the drop-downs under it, Cancel and Create. */
export function CreateForm(props: CreateFormProps) {
  const { kind, bounded, onCreate } = props;
  const [edited, setEdited] = useState(false);
  return (
    <EditorSurface
      kind={kind}
      title={props.title}
      contentWidth={props.contentWidth}
      onCancel={props.onCancel}
      actions={
        <EditorActions
          confirmLabel="Create"
          busy={props.busy}
          canConfirm={props.canCreate}
          onCancel={props.onCancel}
          onConfirm={onCreate}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: kind === 'dialog' ? 1 : 0 }}>
        <TextField
          autoFocus
          fullWidth
          label={AppStrings.text(props.fieldLabel)}
          value={props.text}
          error={!bounded.ok && bounded.trimmed.length > 0}
          helperText={shownHelperText(bounded, edited)}
          onChange={(event) => {
            setEdited(true);
            props.onTextChange(event.target.value);
          }}
          onKeyDown={(event) =>
            confirmOnEnter(event, () => {
              setEdited(true);
              onCreate();
            })
          }
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        {props.children}
      </Box>
    </EditorSurface>
  );
}
