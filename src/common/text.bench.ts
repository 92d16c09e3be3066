// The shared trim on long outside text: time per MB at 250 kB, 500 kB and 1 MB of words and blanks of
// every kind, with long blank runs inside the text (where a pattern anchored at the end retried at every
// blank). Run: npx vitest bench --run src/common/text.bench.ts

import { test } from 'vitest';
import { benchPerMegabyte, mixedBlankText } from '../../test/support/long-text-bench';
import { isBlank, trimText, trimToNull } from './text';

test('trimming long mixed text', async ({ bench }) => {
  let sink = 0;
  await benchPerMegabyte(bench, 'trimText', mixedBlankText, (text) => (sink += trimText(text).length));
  await benchPerMegabyte(
    bench,
    'trimToNull',
    mixedBlankText,
    (text) => (sink += trimToNull(text)?.length ?? 0),
  );
  await benchPerMegabyte(bench, 'isBlank', mixedBlankText, (text) => (sink += isBlank(text) ? 1 : 0));
  if (sink < 0) throw new Error('unreachable');
});
