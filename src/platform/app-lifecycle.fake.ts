import type { AppLifecycle, StopListening } from './app-lifecycle';

/** A lifecycle the test drives: `resume()` and `back()` play the system's events to every listener. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new Set<() => void>();
  private readonly backHandlers = new Set<() => boolean>();
  /** How many back actions no handler used (the app would have left). */
  leftApp = 0;

  get listenerCount(): number {
    return this.resumeListeners.size + this.backHandlers.size;
  }

  async onResume(listener: () => void): Promise<StopListening> {
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => this.resumeListeners.delete(entry);
  }

  async onBack(handler: () => boolean): Promise<StopListening> {
    const entry = () => handler();
    this.backHandlers.add(entry);
    return () => this.backHandlers.delete(entry);
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  back(): void {
    let used = false;
    for (const handler of [...this.backHandlers]) used = handler() || used;
    if (!used) this.leftApp += 1;
  }
}
