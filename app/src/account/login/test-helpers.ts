// Shared set-up of the entry screens' tests: demo environment, empty navigator, registry and session.
import { resetApp } from "../../../test/fresh-app";

export { demoEnv } from "../../../test/fresh-app";

export async function freshApp(): Promise<void> {
  await resetApp();
}

/** Lets pending promise chains (IndexedDB, mocked replies) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}
