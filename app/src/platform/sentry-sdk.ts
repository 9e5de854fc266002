// The parts of the Sentry SDK the crash reporter uses: a narrow entry lets the bundler leave the rest out.
export { captureException, dedupeIntegration, init, linkedErrorsIntegration } from "@sentry/browser";
