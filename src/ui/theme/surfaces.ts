/**
 * The paper of a dialog or sheet that keeps its elevation's lighter overlay over the flat surface the
 * theme gives every dialog and sheet (the date and time pickers, the assignee prompt, the More sheet).
 */
export const raisedPaperSx = { backgroundImage: 'var(--Paper-overlay)' } as const;
