/*
 * Runs AndroidClipboard with stub plugins: text arrives unchanged, line break included, under the
 * `string` key, and a rejected write reaches the caller with its own message.
 */
import { describe, expect, it } from 'vitest';
import { AndroidClipboard } from './clipboard.android';

describe('AndroidClipboard', () => {
  it('copies text through the plugin and passes its failure on', async () => {
    const written: unknown[] = [];
    await new AndroidClipboard({ write: async (options) => void written.push(options) }).setText('a\nb');
    expect(written).toEqual([{ string: 'a\nb' }]);
    const refusing = new AndroidClipboard({
      write: () => Promise.reject(new Error('clipboard busy')),
    });
    await expect(refusing.setText('x')).rejects.toThrow('clipboard busy');
  });
});
