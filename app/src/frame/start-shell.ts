// The splash the page draws itself before any script runs (index.html). Whatever the app draws first
// takes its place.

/** Removes the page's own splash; nothing happens when it is already gone. */
export function dropStartShell(): void {
  document.getElementById("start-shell")?.remove();
}
