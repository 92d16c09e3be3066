import type { InputBaseProps } from '@mui/material/InputBase';
import type { TextFieldProps } from '@mui/material/TextField';
import { forwardRef, type TextareaHTMLAttributes } from 'react';

/** How many lines a growing field shows: it starts at `minRows` and scrolls past `maxRows`, if any. */
export interface GrowingRows {
  readonly minRows?: number;
  readonly maxRows?: number;
}

// A multiline MUI field measures itself in a hidden copy after every draw, each measure forcing a layout
// of the page: in the task editor, several per opening and on every key typed in any of its fields. A
// browser that sizes a text area to its content does that in its own layout.
const sizedByContent =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

type GrowingTextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & GrowingRows;

const GrowingTextarea = forwardRef<HTMLTextAreaElement, GrowingTextareaProps>(function GrowingTextarea(
  { minRows = 1, maxRows, style, ...props },
  ref,
) {
  return (
    <textarea
      ref={ref}
      {...props}
      style={{
        ...style,
        fieldSizing: 'content',
        minHeight: `${minRows}lh`,
        ...(maxRows !== undefined && { maxHeight: `${maxRows}lh` }),
      }}
    />
  );
});

type HtmlInput = Record<string, unknown>;

/** A TextField's props for a field that grows with its text, with the text area's own `htmlInput`. */
export function growingTextFieldProps(
  rows: GrowingRows,
  htmlInput: HtmlInput = {},
): Pick<TextFieldProps, 'multiline' | 'minRows' | 'maxRows' | 'slotProps'> {
  if (!sizedByContent) return { multiline: true, ...rows, slotProps: { htmlInput } };
  return {
    multiline: true,
    slotProps: { input: { inputComponent: GrowingTextarea }, htmlInput: { ...htmlInput, ...rows } },
  };
}

/** The same for an InputBase, with the text area's own props. */
export function growingInputBaseProps(
  rows: GrowingRows,
  input: HtmlInput = {},
): Pick<InputBaseProps, 'multiline' | 'minRows' | 'maxRows' | 'inputComponent' | 'slotProps'> {
  if (!sizedByContent) return { multiline: true, ...rows, slotProps: { input } };
  return { multiline: true, inputComponent: GrowingTextarea, slotProps: { input: { ...input, ...rows } } };
}
