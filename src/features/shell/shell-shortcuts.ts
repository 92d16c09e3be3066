import { useEffect, useRef } from 'react';
import { AppSection } from '../../ui/app-section';

/** What a key binding of the main window asks for. */
export type ShellIntent =
  | { readonly kind: 'openQuickAdd' }
  | { readonly kind: 'focusSearch' }
  | { readonly kind: 'openCommandPalette' }
  | { readonly kind: 'navigateSection'; readonly section: AppSection };

export interface KeyChord {
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

type Modifiers = Pick<KeyChord, 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

const none: Modifiers = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };
const ctrl = { ...none, ctrlKey: true };
const meta = { ...none, metaKey: true };
const alt = { ...none, altKey: true };

// Physical keys (event.code), so the bindings hold under any keyboard layout.
const bindings: readonly (readonly [string, Modifiers, ShellIntent])[] = [
  ['KeyN', ctrl, { kind: 'openQuickAdd' }],
  ['KeyN', meta, { kind: 'openQuickAdd' }],
  ['KeyK', ctrl, { kind: 'focusSearch' }],
  ['KeyK', meta, { kind: 'focusSearch' }],
  ['KeyP', { ...ctrl, shiftKey: true }, { kind: 'openCommandPalette' }],
  ['KeyP', { ...meta, shiftKey: true }, { kind: 'openCommandPalette' }],
  ['Digit1', alt, { kind: 'navigateSection', section: AppSection.today }],
  ['Digit2', alt, { kind: 'navigateSection', section: AppSection.inbox }],
  ['Digit3', alt, { kind: 'navigateSection', section: AppSection.upcoming }],
  ['Digit4', alt, { kind: 'navigateSection', section: AppSection.projects }],
];

/** The intent of a key press, which must carry exactly the binding's modifiers; null for any other. */
export function shellIntentFor(chord: KeyChord): ShellIntent | null {
  for (const [code, modifiers, intent] of bindings) {
    if (
      chord.code === code &&
      chord.ctrlKey === modifiers.ctrlKey &&
      chord.metaKey === modifiers.metaKey &&
      chord.altKey === modifiers.altKey &&
      chord.shiftKey === modifiers.shiftKey
    ) {
      return intent;
    }
  }
  return null;
}

// Dialogs, sheets, menus and popovers render in portals; their keys are their own.
const overlaySelector = '.MuiModal-root, .MuiPopover-root, .MuiPopper-root, [role="dialog"]';

function fromOverlay(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(overlaySelector) !== null;
}

/** Binds the main window's shortcuts while the component is shown. */
export function useShellShortcuts(onIntent: (intent: ShellIntent) => void): void {
  const handler = useRef(onIntent);
  useEffect(() => {
    handler.current = onIntent;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || fromOverlay(event.target)) return;
      const intent = shellIntentFor(event);
      if (!intent) return;
      event.preventDefault();
      handler.current(intent);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
