/** Calls `start` once it may run (at once, or later); returns the function that cancels a start not made. */
export type StartGate = (start: () => void) => () => void;

/** Starts at once. */
export const startAtOnce: StartGate = (start) => {
  start();
  return () => undefined;
};

/**
 * A value made on its first use and kept, for code that loads on demand: a failed making is tried again on
 * the next use.
 */
export class FirstUse<T> {
  private made: Promise<T> | null = null;
  private value: { readonly made: T } | null = null;
  private readonly make: () => Promise<T>;

  constructor(make: () => Promise<T>) {
    this.make = make;
  }

  /** Something has asked for the value (its making may still be under way). */
  get asked(): boolean {
    return this.made !== null;
  }

  /** The value once made, for callers that must not wait a turn when it is already there. */
  get ready(): { readonly made: T } | null {
    return this.value;
  }

  get(): Promise<T> {
    this.made ??= this.make().then(
      (made) => {
        this.value = { made };
        return made;
      },
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }
}
