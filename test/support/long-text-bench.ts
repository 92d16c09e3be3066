// Benchmarks of readers fed long outside text: the same reader at 250 kB, 500 kB and 1 MB of words mixed
// with blanks of every kind, with the time per MB printed for each size, so a cost that grows faster than
// the text shows as a growing figure.

import type { Bench } from 'vitest';

export const textSizes = [250_000, 500_000, 1_000_000] as const;

const blanks = [' ', '\t', '\n', '\r', '\u0085', '\u00a0', '\u2028', '\u3000', '\ufeff'];
// Quick-add keywords and markers among ordinary words, so that phrase patterns start everywhere.
const words = ['task', 'remind', 'me', 'at', 'every', 'begin', 'beginning', 'on', 'in', '2', 'p1', '#Home'];

function blankRun(length: number, seed: number): string {
  let run = '';
  for (let index = 0; index < length; index += 1) run += blanks[(seed + index * 7) % blanks.length];
  return run;
}

/**
 * About `size` code units: blank runs at both ends and one in the middle (a quarter of the text each), and
 * between them words separated by runs of 1 to 4,096 blanks. Never blank at its first or last word.
 */
export function mixedBlankText(size: number): string {
  const quarter = Math.floor(size / 4);
  const body = (length: number, seed: number): string => {
    const parts: string[] = [];
    let total = 0;
    for (let index = seed; total < length; index += 1) {
      const word = words[index % words.length] as string;
      const run = blankRun([1, 2, 17, 300, 4_096][index % 5] as number, index);
      parts.push(word, run);
      total += word.length + run.length;
    }
    return `${parts.join('')}end`;
  };
  return `${blankRun(quarter / 2, 1)}start ${body(quarter, 0)}${blankRun(quarter, 3)}x${body(quarter, 5)}${blankRun(quarter / 2, 2)}`;
}

export interface PerMegabyteOptions {
  readonly time?: number;
  readonly iterations?: number;
}

/** Benchmarks `read` on inputs built for each text size and prints the mean time per MB of text. */
export async function benchPerMegabyte<Input>(
  bench: Bench,
  label: string,
  build: (size: number) => Input,
  read: (input: Input) => unknown,
  options: PerMegabyteOptions = {},
): Promise<void> {
  const figures: string[] = [];
  for (const size of textSizes) {
    const input = build(size);
    const result = await bench(`${label}, ${size / 1000} kB`, async () => {
      await read(input);
    }).run({ time: options.time ?? 500, iterations: options.iterations ?? 3, warmupIterations: 1 });
    const perMegabyte = (result.latency.mean * 1_000_000) / size;
    figures.push(`${size / 1000} kB: ${perMegabyte.toFixed(2)} ms/MB`);
  }
  console.log(`${label}: ${figures.join(', ')}`);
}
