// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderDialogHost } from '../../../test/support/task-details-harness';
import { AppStrings } from '../../ui/localization/app-strings';
import { TaskDetailsWarmup } from './task-details-warmup';

afterEach(cleanup);

describe('TaskDetailsWarmup', () => {
  // The warm-up's repository answers watch calls with a stream that never emits, so whatever is
  // checked here has to be drawn without data. A block that waited for its first value before
  // drawing its frame would fail the test.
  it('draws the whole editor as a first opening does, with every list still to come', async () => {
    const show = renderDialogHost();
    // Runs inside act so that React has applied the update before the lookup starts.
    act(() => void show()(() => <TaskDetailsWarmup />));
    const editor = (await screen.findByText(AppStrings.text('Task details'))).closest('[role="dialog"]');
    expect(editor).not.toBeNull();
    const scope = within(editor as HTMLElement);
    expect(scope.getByRole('textbox', { name: AppStrings.text('Title') })).toBeTruthy();
    // The project list never arrives: the drop-down waits for it, as a first frame does.
    expect(scope.getByTestId('project-select').querySelector('input')?.value).toBe('');
    expect(scope.getByTestId('task-comments-section')).toBeTruthy();
  });
});
