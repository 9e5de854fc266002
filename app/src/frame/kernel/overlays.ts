import type { ReactNode } from "react";
import { Nav } from "./navigator";
import { Store } from "./store";

export interface DialogOptions {
  /** A tap on the dim background (or the back action) closes the dialog. */
  dismissible?: boolean;
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
}
export interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
}

export const dialogStore = new Store<readonly DialogEntry[]>([]);
let dialogId = 1;

export const Dialogs = {
  /** Shows a dialog above every page; returns its close function. */
  show(render: (close: () => void) => ReactNode, options: DialogOptions = {}): () => void {
    const id = dialogId++;
    const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== id));
    dialogStore.set([...dialogStore.get(), { id, render, options: { dismissible: true, ...options } }]);
    return close;
  },
  closeTop(): void {
    dialogStore.set(dialogStore.get().slice(0, -1));
  },
  closeAll(): void {
    dialogStore.set([]);
  },
  get count(): number {
    return dialogStore.get().length;
  },
};

export type LoadingKind = "loading" | "info" | "success" | "error" | "toast";
export interface LoadingState {
  kind: LoadingKind;
  status: string;
}
export const loadingStore = new Store<LoadingState | null>(null);
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

function flash(kind: LoadingKind, status: string, ms = 2000): void {
  clearTimeout(loadingTimer);
  loadingStore.set({ kind, status });
  loadingTimer = setTimeout(() => loadingStore.set(null), ms);
}

/** The loading overlay: a black mask that blocks touches, an indicator and a status text. */
export const EasyLoading = {
  show(opts: { status?: string } = {}): void {
    clearTimeout(loadingTimer);
    loadingStore.set({ kind: "loading", status: opts.status ?? "" });
  },
  showInfo(msg: string): void {
    flash("info", msg);
  },
  showSuccess(msg: string): void {
    flash("success", msg);
  },
  showError(msg: string): void {
    flash("error", msg);
  },
  showToast(msg: string): void {
    flash("toast", msg);
  },
  dismiss(): void {
    clearTimeout(loadingTimer);
    loadingStore.set(null);
  },
  get isShow(): boolean {
    return loadingStore.get() !== null;
  },
};

export interface SnackState {
  id: number;
  title: string;
  message: string;
}
export const snackStore = new Store<SnackState | null>(null);
let snackId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

export const Snackbar = {
  show(title: string, message: string, ms = 3000): void {
    clearTimeout(snackTimer);
    const id = snackId++;
    snackStore.set({ id, title, message });
    snackTimer = setTimeout(() => {
      if (snackStore.get()?.id === id) snackStore.set(null);
    }, ms);
  },
  hide(): void {
    snackStore.set(null);
  },
};

// The back action closes a dismissible dialog first; a blocking dialog or the loading mask swallows it.
Nav._setOverlayBack(() => {
  const dialogs = dialogStore.get();
  const top = dialogs[dialogs.length - 1];
  if (top) {
    if (top.options.dismissible) Dialogs.closeTop();
    return true;
  }
  return loadingStore.get()?.kind === "loading";
});
