// One direction of the translator (English to Russian or back): an exact lookup of the whole text, then a
// fragment pass that replaces the known texts inside it, longest key first.

/** Keys shorter than this are translated only as whole texts. */
export const minimumFragmentLength = 3;

const wordCharacter = /[\p{L}\p{M}\p{N}]/u;

/** A letter, a combining mark or a digit of any script: a key must not be glued to one. */
export function isWordCharacter(character: string): boolean {
  return wordCharacter.test(character);
}

interface Fragment {
  readonly key: string;
  readonly value: string;
  // Only an edge of the key that is itself part of a word can be glued to its neighbour: "Due: " stays
  // replaceable before a date, "Today" is not replaced inside "Todays".
  readonly checkBefore: boolean;
  readonly checkAfter: boolean;
}

// The code point that ends just before `index` (a whole surrogate pair when there is one).
function characterBefore(text: string, index: number): string {
  if (index <= 0) return '';
  const last = text.charCodeAt(index - 1);
  if (last >= 0xdc00 && last <= 0xdfff && index >= 2) {
    const first = text.charCodeAt(index - 2);
    if (first >= 0xd800 && first <= 0xdbff) return text.slice(index - 2, index);
  }
  return text.charAt(index - 1);
}

function characterAt(text: string, index: number): string {
  const codePoint = text.codePointAt(index);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

function isGlued(text: string, start: number, end: number, fragment: Fragment): boolean {
  return (
    (fragment.checkBefore && isWordCharacter(characterBefore(text, start))) ||
    (fragment.checkAfter && isWordCharacter(characterAt(text, end)))
  );
}

// Every occurrence that is not glued to a word, left to right and without overlaps. Plain slicing, so a
// "$" in a value is never read as a replacement pattern.
function replaceUnglued(text: string, fragment: Fragment): string {
  const { key, value } = fragment;
  let found = text.indexOf(key);
  if (found < 0) return text;
  let result = '';
  let copiedUpTo = 0;
  while (found >= 0) {
    const end = found + key.length;
    if (isGlued(text, found, end, fragment)) {
      found = text.indexOf(key, found + 1);
    } else {
      result += text.slice(copiedUpTo, found) + value;
      copiedUpTo = end;
      found = text.indexOf(key, end);
    }
  }
  return copiedUpTo === 0 ? text : result + text.slice(copiedUpTo);
}

/** One direction's tables, built once from its (key, value) rows. Pure: it holds no language and no cache. */
export class TextTranslator {
  private readonly exact: ReadonlyMap<string, string>;
  private readonly fragments: readonly Fragment[];

  /** Later rows with the same key replace earlier ones, so the last row wins. */
  constructor(rows: Iterable<readonly [key: string, value: string]>) {
    const exact = new Map<string, string>();
    for (const [key, value] of rows) exact.set(key, value);
    this.exact = exact;
    // Longest first keeps longer texts whole; the sort is stable, so equal lengths keep table order.
    this.fragments = [...exact]
      .filter(([key]) => key.length >= minimumFragmentLength)
      .sort((a, b) => b[0].length - a[0].length)
      .map(([key, value]) => ({
        key,
        value,
        checkBefore: isWordCharacter(characterAt(key, 0)),
        checkAfter: isWordCharacter(characterBefore(key, key.length)),
      }));
  }

  /** The number of distinct keys. */
  get size(): number {
    return this.exact.size;
  }

  /** The value of a whole text, when the text is a key. */
  lookup(text: string): string | undefined {
    return this.exact.get(text);
  }

  /** The display form of a text in this direction; never throws. */
  translate(text: string): string {
    if (text.length === 0 || text.includes('://')) return text;
    let result = this.exact.get(text) ?? text;
    // Runs after an exact hit as well: a value may still hold a key of this direction.
    for (const fragment of this.fragments) {
      if (result.length < fragment.key.length) continue;
      result = replaceUnglued(result, fragment);
    }
    return result;
  }
}
