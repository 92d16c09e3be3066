import type { KeyboardEvent } from 'react';

/** Enter alone: no modifier held and no input method composing. */
export const isPlainEnter = (event: KeyboardEvent) =>
  event.key === 'Enter' &&
  !event.nativeEvent.isComposing &&
  !event.shiftKey &&
  !event.ctrlKey &&
  !event.altKey &&
  !event.metaKey;
