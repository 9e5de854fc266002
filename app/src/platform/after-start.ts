// Work that can wait (warming code for later screens, the crash reporter's SDK) must not compete with
// the first screen for a slow link: it starts a while after load, when the browser is idle.

/** Time after the load event during which the first screen still fetches its replies and pictures. */
export const afterStartDelayMs = 3000;

/** Runs `job` when the browser is next idle (at the latest after `timeout` ms). */
export function whenIdle(job: () => void, timeout = 4000): void {
  // The page may be gone by then (a test's window): `typeof` reads a missing global safely.
  if (typeof document === "undefined") return;
  if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout });
  else job();
}

export function afterStart(job: () => void): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const later = () => setTimeout(() => whenIdle(job), afterStartDelayMs);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}

/** Runs `job` once the next frame has been painted, as a task of its own (not in a frame's). */
export function afterNextPaint(job: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(job, 0));
  else setTimeout(job, 0);
}
