/** A failure of the program's own logic or of a peer's answer; its text form is "Bad state: " + message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** Input that breaks an expected format; its text form is "FormatException: " + message. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The text form of any failure. Our own errors carry their prefix; a JSON.parse failure is a format
 * failure; platform errors keep their own words.
 */
export function errorText(error: unknown): string {
  if (error instanceof StateError || error instanceof FormatError) return error.toString();
  if (error instanceof SyntaxError) return `FormatException: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
