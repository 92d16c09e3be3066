import { createContext, useContext } from 'react';
import type { Clipboard } from '../platform/clipboard';
import { WebClipboard } from '../platform/clipboard.web';

/** The clipboard the pages copy to: the browser's unless a test provides another. */
export const ClipboardContext = createContext<Clipboard>(new WebClipboard());

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
