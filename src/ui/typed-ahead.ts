/**
 * Keys typed while a field is still on its way (its code or its data loading), kept for it: a user who
 * opens quick add and types at once loses nothing. Printable keys and Backspace are kept from the moment
 * this is made until `take`, and do nothing else meanwhile; shortcuts (with Ctrl, Alt or Meta) and keys of
 * an input method's composition pass.
 */
export class TypedAhead {
  private typed: string[] = [];
  private taken = false;
  private readonly target: Window;

  constructor(target: Window = window) {
    this.target = target;
    target.addEventListener('keydown', this.keep, true);
  }

  /** Stops keeping keys and gives what was typed; later calls give the same and keep nothing more. */
  take(): string {
    if (!this.taken) {
      this.taken = true;
      this.target.removeEventListener('keydown', this.keep, true);
    }
    return this.typed.join('');
  }

  private readonly keep = (event: KeyboardEvent): void => {
    if (event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === 'Backspace') this.typed.pop();
    // One character, as a key of any script (or an emoji) gives it.
    else if ([...event.key].length === 1) this.typed.push(event.key);
    else return;
    event.preventDefault();
    event.stopPropagation();
  };
}
