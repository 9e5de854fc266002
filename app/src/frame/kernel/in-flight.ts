import { Obs } from "./observable";

/**
 * One send at a time. While an action runs (its request and the answer it shows), further taps do
 * nothing; the guard opens again once the action has finished, whether it succeeded or failed.
 */
export class InFlight {
  /** Whether an action runs now; views may show it (a spinner, a dimmed button). */
  readonly running = new Obs(false);

  /** Runs `action` unless one is running; a refused call resolves to undefined at once. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.value) return undefined;
    this.running.value = true;
    try {
      return await action();
    } finally {
      this.running.value = false;
    }
  }
}
