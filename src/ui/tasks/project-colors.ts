/** The stored colour texts a project may be given, in the order offered; the first is a new project's. */
export const projectColorChoices = [
  '#78A8D8',
  '#5BB68A',
  '#D4A247',
  '#E17C6D',
  '#8E7CF4',
  '#4EB4C8',
] as const;

export const defaultProjectColor: string = projectColorChoices[0];
