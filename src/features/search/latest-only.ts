/**
 * Runs one piece of work at a time; work asked for meanwhile waits, and only the latest of it runs. A
 * search per keystroke would otherwise queue behind the store one after another, each answer older than
 * the text in the field.
 */
export class LatestOnly {
  private running = false;
  private next: (() => Promise<unknown>) | null = null;

  run(work: () => Promise<unknown>): void {
    if (this.running) {
      this.next = work;
      return;
    }
    this.running = true;
    void work()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        const queued = this.next;
        this.next = null;
        if (queued) this.run(queued);
      });
  }
}
