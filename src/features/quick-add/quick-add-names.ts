// Project, section and label references: a marker glued to a name from the context ("#Launch sprint",
// "/Now", "@Urgent"), as whole words. Names are tried longest first, so "#Launch sprint" names "Launch
// sprint" even where "Launch" exists; names of equal length keep their order, and blank names never match.

import { trimText } from '../../common/text';
import { cutEveryMatch, cutMatch, escapeRegExp } from './quick-add-text';

export interface NamedCandidate {
  readonly id: number;
  readonly name: string;
}

const whitespace = /\s/;

/** True when the code unit at the index is one that `\s` matches. */
function isWhitespaceAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return whitespace.test(text.charAt(index));
}

interface NamePattern {
  readonly id: number;
  readonly pattern: RegExp;
}

/**
 * The patterns of one list of names, built once, with an index that narrows a text down to the few names
 * that can occur in it, so a parse does not try a thousand patterns. The patterns alone decide a match.
 *
 * Why the index never misses: without the `u` flag every code unit of a name matches exactly one code unit,
 * so a match spans the marker and as many code units as the name has, between whitespace (or the ends);
 * and code units that `i` takes as equal have equal upper-case forms, so the matched text and the name
 * agree in upper case.
 */
export class NamePatterns {
  private readonly patterns: readonly NamePattern[];
  private readonly positionsByKey = new Map<string, number[]>();
  private readonly lengths: readonly number[];
  private readonly marker: string;

  constructor(candidates: readonly NamedCandidate[], marker: string, flags: 'i' | 'gi') {
    this.marker = marker;
    const sorted = [...candidates].sort((a, b) => b.name.length - a.name.length);
    const patterns: NamePattern[] = [];
    const lengths = new Set<number>();
    for (const { id, name } of sorted) {
      const trimmed = trimText(name);
      if (trimmed.length === 0) continue;
      const key = trimmed.toUpperCase();
      const positions = this.positionsByKey.get(key);
      if (positions === undefined) this.positionsByKey.set(key, [patterns.length]);
      else positions.push(patterns.length);
      lengths.add(trimmed.length);
      patterns.push({ id, pattern: new RegExp(`(^|\\s)${escapeRegExp(marker + trimmed)}(?=\\s|$)`, flags) });
    }
    this.patterns = patterns;
    this.lengths = [...lengths].sort((a, b) => a - b);
  }

  /** The first name in order that occurs in the text, with its first occurrence cut out. */
  extractFirst(text: string): { readonly text: string; readonly id: number } | null {
    for (const position of this.possiblePositions(text)) {
      const { id, pattern } = this.patterns[position] as NamePattern;
      const match = pattern.exec(text);
      if (match !== null) return { text: cutMatch(text, match), id };
    }
    return null;
  }

  /**
   * Every name that occurs in the text, tried in order on what the earlier ones left, each with all its
   * occurrences cut out; the ids without repeats in the order of the names. Needs global patterns.
   */
  extractAll(text: string): { readonly text: string; readonly ids: readonly number[] } | null {
    const ids: number[] = [];
    let rest = text;
    let possible = this.possiblePositions(rest);
    for (let index = 0; index < possible.length; index += 1) {
      const position = possible[index] as number;
      const { id, pattern } = this.patterns[position] as NamePattern;
      const cut = cutEveryMatch(rest, pattern);
      if (cut === null) continue;
      rest = cut.text;
      if (!ids.includes(id)) ids.push(id);
      // A cut joins the text around it, which can make room for a name that was not there before.
      possible = this.possiblePositions(rest).filter((later) => later > position);
      index = -1;
    }
    return ids.length === 0 ? null : { text: rest, ids };
  }

  /** Ascending positions of the patterns that may match the text; every pattern that matches is among them. */
  private possiblePositions(text: string): number[] {
    const found: number[] = [];
    const marker = this.marker;
    for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + 1)) {
      if (at > 0 && !isWhitespaceAt(text, at - 1)) continue;
      const nameStart = at + marker.length;
      for (const length of this.lengths) {
        const end = nameStart + length;
        if (end > text.length) break;
        if (end < text.length && !isWhitespaceAt(text, end)) continue;
        const positions = this.positionsByKey.get(text.slice(nameStart, end).toUpperCase());
        if (positions !== undefined) found.push(...positions);
      }
    }
    if (found.length > 1) {
      found.sort((a, b) => a - b);
      return found.filter((position, index) => index === 0 || found[index - 1] !== position);
    }
    return found;
  }
}
