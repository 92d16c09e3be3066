import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import type { BoundedText } from './bounded-text';
import { BoundedTextField } from './bounded-text-field';
import { EditorActions } from './editor-actions';
import { AppStrings } from './localization/app-strings';
import { EditorSurface, type SurfaceKind } from './surface';
import { PromptFrame } from './text-prompt';

/** A surface chosen for the window's width, or 'prompt': always a dialog, in a text prompt's frame. */
export type CreateFormFrame = SurfaceKind | 'prompt';

export interface CreateFormProps {
  readonly kind: CreateFormFrame;
  /** Program literals. */
  readonly title: string;
  readonly fieldLabel: string;
  /** The surface's content width; a prompt keeps its frame's. */
  readonly contentWidth: number;
  /** The text field's value and its check against the store's bound. */
  readonly text: string;
  readonly bounded: BoundedText;
  readonly onTextChange: (text: string) => void;
  readonly busy: boolean;
  readonly canCreate: boolean;
  readonly onCancel: () => void;
  readonly onCreate: () => void;
  /** Enter in the text field creates too; unless told, it does. */
  readonly createsOnEnter?: boolean;
  /** The choices under the text field. */
  readonly children: ReactNode;
}

/** A create dialog: one bounded text field, the choices under it, Cancel and Create. */
export function CreateForm(props: CreateFormProps) {
  const { kind, bounded, onCreate, createsOnEnter = true } = props;
  const [edited, setEdited] = useState(false);
  const field = (
    <BoundedTextField
      label={props.fieldLabel}
      value={props.text}
      bounded={bounded}
      edited={edited}
      onChange={(text) => {
        setEdited(true);
        props.onTextChange(text);
      }}
      {...(createsOnEnter && {
        onEnter: () => {
          setEdited(true);
          onCreate();
        },
      })}
    />
  );
  if (kind === 'prompt') {
    return (
      <PromptFrame
        title={AppStrings.text(props.title)}
        busy={props.busy}
        onCancel={props.onCancel}
        confirm={
          <Button variant="contained" disabled={!props.canCreate} onClick={() => onCreate()}>
            {AppStrings.text('Create')}
          </Button>
        }
      >
        {field}
        {props.children}
      </PromptFrame>
    );
  }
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
        {field}
        {props.children}
      </Box>
    </EditorSurface>
  );
}
