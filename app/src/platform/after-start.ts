// Work that can wait (warming code for later screens, the crash reporter's SDK) must not compete with
// the first screen for a slow link: it starts a while after load, when the browser is idle.

/** Time after the load event during which the first screen still fetches its replies and pictures. */
export const afterStartDelayMs = 3000;

export function afterStart(job: () => void): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const whenIdle = () => {
    // The page may be gone by then (a test's window): `typeof` reads a missing global safely.
    if (typeof document === "undefined") return;
    if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout: 4000 });
    else job();
  };
  const later = () => setTimeout(whenIdle, afterStartDelayMs);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
