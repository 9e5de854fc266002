// Ending the app. An installed app window (or one the script opened) closes; a plain browser tab
// cannot be closed by a script, so it is left on an empty page instead.
export const AppExit = {
  exit(_code = 0): void {
    window.close();
    setTimeout(() => {
      if (!window.closed) window.location.replace("about:blank");
    }, 150);
  },
};
