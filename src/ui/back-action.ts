// The open layers (dialogs, bottom sheets, menus, popovers) are MUI modals, portalled to the end of the
// body in the order they opened; a closed one kept mounted carries the hidden class.
const mountedLayers = '.MuiModal-root:not(.MuiModal-hidden)';

/** A layer already closing fades its backdrop out while it stays in the page: the one below is next. */
function isClosing(layer: HTMLElement): boolean {
  return layer.querySelector<HTMLElement>(':scope > .MuiBackdrop-root')?.style.opacity === '0';
}

/**
 * The system back action inside the app: closes the topmost open layer as Escape does (so a layer that
 * refuses Escape while it saves refuses back too, and a field's own list inside it closes first).
 * False when no layer is open.
 */
export function closeTopmostLayer(doc: Document = document): boolean {
  const top = [...doc.querySelectorAll<HTMLElement>(mountedLayers)]
    .filter((layer) => !isClosing(layer))
    .at(-1);
  if (!top) return false;
  const focused = doc.activeElement;
  const target = focused instanceof HTMLElement && top.contains(focused) ? focused : top;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}
