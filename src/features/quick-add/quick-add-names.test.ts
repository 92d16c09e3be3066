import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { trimText } from '../../common/text';
import { NamePatterns, type NamedCandidate } from './quick-add-names';

// The index in front of the name patterns may only skip names that cannot match. These tests hold it to
// the plain method: every name, longest first, tried with its own pattern.

const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, (character) => `\\${character}`);

function sortedPatterns(candidates: readonly NamedCandidate[], marker: string, flags: string) {
  return [...candidates]
    .sort((a, b) => b.name.length - a.name.length)
    .filter(({ name }) => trimText(name) !== '')
    .map(({ id, name }) => ({
      id,
      pattern: new RegExp(`(^|\\s)${escape(marker + trimText(name))}(?=\\s|$)`, flags),
    }));
}

function plainFirst(text: string, marker: string, candidates: readonly NamedCandidate[]) {
  for (const { id, pattern } of sortedPatterns(candidates, marker, 'i')) {
    const match = pattern.exec(text);
    if (match !== null) {
      return {
        text: `${text.slice(0, match.index)}${match[1]} ${text.slice(match.index + match[0].length)}`,
        id,
      };
    }
  }
  return null;
}

function plainAll(text: string, marker: string, candidates: readonly NamedCandidate[]) {
  const ids: number[] = [];
  let rest = text;
  for (const { id, pattern } of sortedPatterns(candidates, marker, 'gi')) {
    let matched = false;
    rest = rest.replace(pattern, (_whole, lead: string) => {
      matched = true;
      return `${lead} `;
    });
    if (matched && !ids.includes(id)) ids.push(id);
  }
  return ids.length === 0 ? null : { text: rest, ids };
}

// Letters whose case mappings are irregular: expanding, many-to-one, ASCII look-alikes, surrogate pairs.
const trickyUnits = [
  'a',
  'A',
  'b',
  's',
  'S',
  'ß',
  'ẞ',
  'ſ',
  'µ',
  'μ',
  'Μ',
  'i',
  'I',
  'ı',
  'İ',
  'k',
  'K',
  '\u212a',
  'σ',
  'ς',
  'Σ',
  'ж',
  'Ж',
  'ǅ',
  'ǆ',
  'Ǆ',
  'ᾳ',
  'ᾼ',
  '\ud801\udc28',
  '\ud801\udc00',
  '\ud801',
  '.',
  '$',
  '&',
  '(',
  ' ',
  '\u00a0',
  '#',
  '@',
];
const nameText = fc.string({ unit: fc.constantFrom(...trickyUnits), minLength: 1, maxLength: 5 });
const candidates = fc
  .array(nameText, { minLength: 1, maxLength: 8 })
  .map((names) => names.map((name, index): NamedCandidate => ({ id: index + 1, name })));

/** A line that names some of the candidates, in changed letter case, among noise. */
function lineFor(names: readonly NamedCandidate[], marker: string) {
  const mention = fc
    .tuple(fc.constantFrom(...names), fc.constantFrom('same', 'upper', 'lower'))
    .map(([{ name }, letterCase]) => {
      const trimmed = trimText(name);
      const cased =
        letterCase === 'upper'
          ? trimmed.toUpperCase()
          : letterCase === 'lower'
            ? trimmed.toLowerCase()
            : trimmed;
      return marker + cased;
    });
  const token = fc.oneof(mention, nameText, fc.constant(marker));
  return fc
    .array(fc.tuple(token, fc.constantFrom(' ', '  ', '\t', '', ',')), { maxLength: 8 })
    .map((parts) => ` ${parts.map(([word, separator]) => word + separator).join('')} `);
}

describe('NamePatterns', () => {
  it('finds the same first name as trying every pattern', () => {
    fc.assert(
      fc.property(
        candidates.chain((names) => fc.tuple(fc.constant(names), lineFor(names, '#'))),
        ([names, line]) => {
          expect(new NamePatterns(names, '#', 'i').extractFirst(line)).toEqual(plainFirst(line, '#', names));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('finds the same names, in the same order, as trying every pattern', () => {
    fc.assert(
      fc.property(
        candidates.chain((names) => fc.tuple(fc.constant(names), lineFor(names, '@'))),
        ([names, line]) => {
          expect(new NamePatterns(names, '@', 'gi').extractAll(line)).toEqual(plainAll(line, '@', names));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('finds a name that only a cut makes whole', () => {
    // Cutting "@bbbbbbb" leaves "@a", three blanks and "c": the shorter label "a   c", tried next.
    const names = [
      { id: 1, name: 'bbbbbbb' },
      { id: 2, name: 'a   c' },
    ];
    const expected = { text: '   ', ids: [1, 2] };
    expect(plainAll(' @a @bbbbbbb c ', '@', names)).toEqual(expected);
    expect(new NamePatterns(names, '@', 'gi').extractAll(' @a @bbbbbbb c ')).toEqual(expected);
  });

  // The index compares upper-case forms; that is sound only if every code unit that a pattern without the
  // `u` flag takes as equal under `i` has the same upper-case form. Checked here for all 65,536 code units.
  it('rests on case-insensitive matching that keeps upper-case forms equal', () => {
    const units = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code));
    const upper = units.map((unit) => unit.toUpperCase());
    const byUpper = new Map<string, string[]>();
    units.forEach((unit, code) => {
      const key = upper[code] as string;
      const group = byUpper.get(key);
      if (group === undefined) byUpper.set(key, [unit]);
      else group.push(unit);
    });
    const classOf = (members: readonly string[]) =>
      new RegExp(`[${members.map((unit) => (/[\\\]^-]/.test(unit) ? `\\${unit}` : unit)).join('')}]`, 'i');

    // Units ordered by group, so the units outside a run of groups are the text before and after it.
    const groups = [...byUpper.values()];
    const ordered = groups.flat().join('');
    const matchedAcross: string[] = [];
    for (let start = 0, from = 0; start < groups.length;) {
      const block: string[][] = [];
      let size = 0;
      while (start < groups.length && size < 1024) {
        const group = groups[start] as string[];
        block.push(group);
        size += group.length;
        start += 1;
      }
      // Nothing outside the block matches a unit of it, and within it no group matches a unit of another.
      const members = ordered.slice(from, from + size);
      if (classOf(block.flat()).test(ordered.slice(0, from) + ordered.slice(from + size))) {
        matchedAcross.push(members);
      }
      let offset = 0;
      for (const group of block) {
        const others = members.slice(0, offset) + members.slice(offset + group.length);
        offset += group.length;
        if (others !== '' && classOf(group).test(others)) matchedAcross.push(group.join(''));
      }
      from += size;
    }
    expect(matchedAcross).toEqual([]);
  });
});
