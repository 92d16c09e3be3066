// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskRepository } from '../data/repositories/task-repository';
import { findSurface, renderDialogFixture } from '../../test/support/project-dialog-harness';
import { AppStrings } from './localization/app-strings';
import { promptForText } from './text-prompt';

afterEach(() => {
  cleanup();
  // The locale outlives a single test, so the English set below is replaced here before another
  // test runs.
  AppStrings.setCurrentLocale('ru');
});

describe('the text prompt', () => {
  it.each([{ shiftKey: true }, { ctrlKey: true }, { altKey: true }, { metaKey: true }])(
    'answers only to Enter alone: with %o held it stores nothing',
    async (modifier) => {
      AppStrings.setCurrentLocale('en');
      // The prompt stores through its save option, so an empty object can stand for the
      // repository.
      const { context } = renderDialogFixture({} as TaskRepository);
      const save = vi.fn(() => Promise.resolve());
      // Not awaited yet: the promise settles only when the prompt closes, which the key presses
      // below bring about.
      const done = promptForText(context.show, {
        title: 'Rename',
        hint: 'Name',
        confirmLabel: 'Save',
        maxLength: 64,
        save,
      });
      const dialog = await findSurface('Rename');
      const input = within(dialog).getByRole('textbox', { name: 'Name' });
      // The outer spaces show the trimming: ' Work ' is stored and returned as 'Work'.
      fireEvent.change(input, { target: { value: ' Work ' } });
      fireEvent.keyDown(input, { key: 'Enter', ...modifier });
      expect(save).not.toHaveBeenCalled();
      expect(dialog.isConnected).toBe(true);

      // The same text now goes through, so it was the modifier that held the first press back.
      fireEvent.keyDown(input, { key: 'Enter' });
      expect(await done).toBe('Work');
      await waitFor(() => expect(save).toHaveBeenCalledExactlyOnceWith('Work'));
    },
  );
});
