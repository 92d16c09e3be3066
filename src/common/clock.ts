/** The source of "now" for everything that stamps or compares times; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
