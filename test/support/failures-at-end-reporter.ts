import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// CI keeps only the tail of a run's output, and the line reporter prints a failure's error where it
// happened: each failed test's error is printed once more at the very end.

const errorChars = 3_000;
// The expectation diffs carry terminal colours.
const colours = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

export default class FailuresAtEnd implements Reporter {
  private readonly failures: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped') return;
    const errors = result.errors
      .map((error) => (error.message ?? error.value ?? '').replace(colours, ''))
      .join('\n');
    this.failures.push(
      `${test.titlePath().filter(Boolean).join(' › ')} (${result.status}, try ${result.retry + 1})\n` +
        errors.slice(0, errorChars),
    );
  }

  onEnd(_result: FullResult): void {
    if (this.failures.length === 0) return;
    console.log(`\nFailed tests, with their errors (${this.failures.length}):`);
    for (const failure of this.failures) console.log(`\n${failure}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
