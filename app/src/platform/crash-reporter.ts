// Crash reporting through Sentry. The SDK is fetched with the first report (most starts have
// none); reports made before it is ready wait for it, and a fetch that failed is tried again by the
// next report.
import { loadOnce } from "../base/load-once";
import { Settings } from "../base/settings";

const sdk = loadOnce(() =>
  import("./sentry-sdk").then((s) => {
    s.init({
      dsn: Settings.sentryDsn || defaultDsn(),
      tracesSampleRate: 1.0,
      defaultIntegrations: false,
      integrations: [s.dedupeIntegration(), s.linkedErrorsIntegration()],
    });
    return s;
  }),
);

export function defaultDsn(): string {
  // The stand-in accepts envelopes under /crash/api/<project>/envelope/ on the app's own origin.
  return `${location.protocol}//public@${location.host}/crash/1`;
}

/** Reports not sent yet: the SDK is on its way, or could not be fetched (offline). */
const waiting: Error[] = [];
const MAX_WAITING = 20;

export const CrashReporter = {
  /** Starts the client; every transaction is sampled. */
  init(): Promise<void> {
    return sdk().then(() => undefined);
  },

  /** Reports a failure with its stack; never throws. */
  capture(error: unknown, stack?: string): void {
    const err = error instanceof Error ? error : new Error(String(error));
    if (stack && !err.stack) err.stack = stack;
    console.debug("[crash]", err);
    if (waiting.length < MAX_WAITING) waiting.push(err);
    sdk().then(
      (s) => {
        for (const e of waiting.splice(0)) s.captureException(e);
      },
      // Kept for the next report, which fetches the SDK again.
      () => {},
    );
  },
};
