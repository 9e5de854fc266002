// Crash reporting through Sentry. The SDK is loaded on first use so the first screen stays small;
// reports made before it is ready are queued.
import { Settings } from "../base/settings";

type Sentry = typeof import("./sentry-sdk");

let sdk: Promise<Sentry> | null = null;

export function defaultDsn(): string {
  // The stand-in accepts envelopes under /crash/api/<project>/envelope/ on the app's own origin.
  return `${location.protocol}//public@${location.host}/crash/1`;
}

export const CrashReporter = {
  /** Starts the client; every transaction is sampled. */
  init(): Promise<void> {
    if (!sdk) {
      sdk = import("./sentry-sdk").then((s) => {
        s.init({
          dsn: Settings.sentryDsn || defaultDsn(),
          tracesSampleRate: 1.0,
          defaultIntegrations: false,
          integrations: [s.dedupeIntegration(), s.linkedErrorsIntegration()],
        });
        return s;
      });
    }
    return sdk.then(() => undefined);
  },

  /** Reports a failure with its stack; never throws. */
  capture(error: unknown, stack?: string): void {
    const err = error instanceof Error ? error : new Error(String(error));
    if (stack && !err.stack) err.stack = stack;
    console.debug("[crash]", err);
    void CrashReporter.init()
      .then(() => sdk)
      .then((s) => s?.captureException(err))
      .catch(() => {});
  },
};
