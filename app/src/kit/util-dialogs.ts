// The dialogs of `Util`, apart from its formatters: the first screens import `UtilDialogs` from here
// and do not load the formatters; `Util` (util.tsx) is this same class with the formatters added.
// The dialogs' views are not needed to draw a screen either: they load on first use, or earlier
// a few seconds after load when the browser is idle, so the first notice does not wait for the
// network.
import { createElement as h } from "react";
import { loadOnce } from "../base/load-once";
import { Dialogs } from "../frame/core";
import { afterStart } from "../platform/after-start";
import { CrashReporter } from "../platform/crash-reporter";
import type { DialogKind } from "./dialog";
import type { DialogViews as Views } from "./util-dialog-views";

type Action = () => void;

function report(error: unknown): void {
  CrashReporter.capture(error, error instanceof Error ? error.stack : undefined);
}

let dialogs: Views | undefined;

/** The views; a later dialog tries again after a failure. */
export const loadUtilDialogs = loadOnce(async (): Promise<Views> => {
  dialogs = (await import("./util-dialog-views")).dialogViews;
  return dialogs;
});

/** Opens a dialog at once when the views are there, else as soon as they are. */
function open<K extends keyof Views>(name: K, ...args: Parameters<Views[K]>): void {
  const run = (d: Views) => (d[name] as (...a: Parameters<Views[K]>) => void)(...args);
  if (dialogs) run(dialogs);
  else
    loadUtilDialogs().then(run, (e: unknown) => {
      report(e);
      fallback(() => open(name, ...args), args);
    });
}

/**
 * The views could not be fetched (most often: no connection, which is just when a notice matters).
 * A plain notice with the dialog's texts stands in; "Coba lagi" fetches the views and opens the real one.
 */
function fallback(retry: () => void, args: readonly unknown[]): void {
  const texts = args.filter((a): a is string => typeof a === "string" && a !== "");
  const lines = texts.length > 0 ? texts : ["Gagal terhubung ke server"];
  Dialogs.show(
    (close) =>
      h(
        "div",
        { className: "k-fallback-dialog" },
        ...lines.map((t, i) => h(i === 0 && lines.length > 1 ? "strong" : "p", { key: i }, t)),
        h(
          "button",
          {
            type: "button",
            onClick: () => {
              close();
              retry();
            },
          },
          "Coba lagi",
        ),
      ),
    { dismissible: false, label: lines[0] },
  );
}

afterStart(() => void loadUtilDialogs().catch(() => {}));

/**
 * A dialog button closes its dialog first and then runs its action; a button is shown only when it
 * has an action (pass `() => {}` for one that only closes). Nothing is returned: what follows a
 * choice happens in the action.
 */
export class UtilDialogs {
  /** A plain notice without buttons; a tap outside or the back key closes it. */
  static showInfo(title: string, message: string): void {
    open("showInfo", title, message);
  }

  static showInfoButton(title: string, message: string, onOk?: Action): void {
    open("showInfoButton", title, message, onOk);
  }

  static showInfoButtonNoHeader(title: string, message: string, onOk?: Action): void {
    open("showInfoButtonNoHeader", title, message, onOk);
  }

  static showSuccessButton(title: string, message: string, onOk?: Action): void {
    open("showSuccessButton", title, message, onOk);
  }

  /** Only its button closes it (after a password reset, it leads to sign-in). */
  static showSuccessOneButton(message: string, onOk: Action): void {
    open("showSuccessOneButton", message, onOk);
  }

  static showConfirmationDialog(title: string, message: string, onConfirm?: Action, onCancel?: Action): void {
    open("showConfirmationDialog", title, message, onConfirm, onCancel);
  }

  /** The general two-button question. */
  static showDialog(
    kind: DialogKind,
    title: string,
    message: string,
    onOk?: Action,
    onCancel?: Action,
  ): void {
    open("showDialog", kind, title, message, onOk, onCancel);
  }

  static showDialogPermissionLocation(onAllow?: Action, onDeny?: Action): void {
    open("showDialogPermissionLocation", onAllow, onDeny);
  }

  /** A failed request, with a retry button. */
  static showFailedResponse(onRetry?: Action): void {
    open("showFailedResponse", onRetry);
  }
}
