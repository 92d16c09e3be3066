// Text helpers of quick add: escaping names for patterns, cutting matched phrases out, and the final
// whitespace clean-up.

import { trimText } from '../../common/text';

const regExpSyntax = /[\\^$.*+?()[\]{}|/-]/g;

/** The text with every character that means something in a pattern escaped, so it matches literally. */
export function escapeRegExp(text: string): string {
  return text.replace(regExpSyntax, (character) => `\\${character}`);
}

const trimmable = /[\s\u0085]/;

/** The app's trim (U+0085 included), without its cost when the ends are not blank. */
export function trimLine(text: string): string {
  if (text.length === 0) return text;
  return trimmable.test(text.charAt(0)) || trimmable.test(text.charAt(text.length - 1))
    ? trimText(text)
    : text;
}

/** The text with one match cut out; group 1 of every pattern is the whitespace in front of the phrase. */
export function cutMatch(text: string, match: RegExpExecArray): string {
  return `${text.slice(0, match.index)}${match[1] ?? ''} ${text.slice(match.index + match[0].length)}`;
}

export interface EveryMatchCut {
  readonly text: string;
  /** Group 2 of the first and of the last match, when the pattern has one. */
  readonly firstGroup: string | undefined;
  readonly lastGroup: string | undefined;
}

/** Cuts out every match of a global pattern; null when there is none. A replacer keeps "$&" in the text. */
export function cutEveryMatch(text: string, pattern: RegExp): EveryMatchCut | null {
  // Searching first is cheaper than a replace that finds nothing, the common case.
  if (text.search(pattern) < 0) return null;
  let count = 0;
  let firstGroup: string | undefined;
  let lastGroup: string | undefined;
  const cut = text.replace(pattern, (_whole: string, lead: string, ...rest: unknown[]) => {
    const group = typeof rest[0] === 'string' ? rest[0] : undefined;
    if (count === 0) firstGroup = group;
    lastGroup = group;
    count += 1;
    return `${lead} `;
  });
  return count === 0 ? null : { text: cut, firstGroup, lastGroup };
}

// A whitespace run other than one lone blank; replacing only these is the same as replacing every run.
const whitespaceToCollapse = /\s{2,}|[^\S ]/g;
const spaceBeforeMark = /\s+([,.;:])/g;

/** Whitespace runs become one blank, blanks before , . ; : go, and the ends are trimmed. */
export function normalizeWhitespace(text: string): string {
  const collapsed = text.replace(whitespaceToCollapse, () => ' ');
  return trimLine(collapsed.replace(spaceBeforeMark, (_whole, mark: string) => mark));
}
