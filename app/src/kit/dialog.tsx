import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Dialogs } from "../frame/core";
import { readableTextOn } from "./colors";
import "./kit-values.css";
import "./kit-dialog.css";

export type DialogKind = "none" | "info" | "question" | "warning" | "success";

export interface DialogButton {
  text: string;
  /** Background colour (CSS). */
  color: string;
  /** Runs after the dialog has closed. Without one, the button is not shown. */
  action?: () => void;
}

export interface KitDialogSpec {
  kind: DialogKind;
  title: string;
  message: string;
  cancel?: DialogButton;
  ok?: DialogButton;
  /** Tap on the dim background and the back key close it. */
  dismissible: boolean;
  closeIcon: boolean;
  /** Opacity of the black background dim. */
  dim: number;
}

function HeaderIcon({ kind }: { kind: Exclude<DialogKind, "none"> }) {
  const mark: Record<typeof kind, ReactNode> = {
    info: (
      <>
        <path className="k-dialog__draw" d="M24 21v12" />
        <circle cx="24" cy="15" r="2.2" className="k-dialog__dot" />
      </>
    ),
    question: (
      <>
        <path className="k-dialog__draw" d="M18.5 18.5a5.5 5.5 0 1 1 8 4.9c-1.6.8-2.5 2-2.5 3.6v1.5" />
        <circle cx="24" cy="33.5" r="2.2" className="k-dialog__dot" />
      </>
    ),
    warning: (
      <>
        <path className="k-dialog__draw" d="M24 14v12" />
        <circle cx="24" cy="32.5" r="2.2" className="k-dialog__dot" />
      </>
    ),
    success: <path className="k-dialog__draw" d="M15 24.5l6 6 12-13" />,
  };
  return (
    <svg
      className="k-dialog__icon"
      data-kind={kind}
      viewBox="0 0 48 48"
      width="64"
      height="64"
      aria-hidden="true"
    >
      <circle className="k-dialog__ring" cx="24" cy="24" r="21" />
      {mark[kind]}
    </svg>
  );
}

function KitDialog({ spec, close }: { spec: KitDialogSpec; close: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  // A dialog without buttons still takes the focus, so Escape reaches it. Before the first paint (a
  // layout effect): a key pressed as soon as the dialog shows would otherwise reach the page behind.
  useLayoutEffect(() => {
    const el = root.current;
    if (el && !el.querySelector("button")) el.focus({ preventScroll: true });
  }, []);
  const press = (b: DialogButton) => () => {
    close();
    b.action?.();
  };
  const buttons = [spec.cancel, spec.ok].filter((b): b is DialogButton => b?.action !== undefined);
  return (
    <div ref={root} className="k-dialog" data-kind={spec.kind} tabIndex={-1}>
      {spec.kind !== "none" ? <HeaderIcon kind={spec.kind} /> : null}
      <h2 className="k-dialog__title">{spec.title}</h2>
      <p className="k-dialog__message">{spec.message}</p>
      {buttons.length > 0 ? (
        <div className="k-dialog__buttons">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              className="k-dialog__button"
              style={{ background: b.color, color: readableTextOn(b.color) }}
              onClick={press(b)}
            >
              {b.text}
            </button>
          ))}
        </div>
      ) : null}
      {spec.closeIcon ? (
        // Last in the focus order, so the first action button gets the initial focus.
        <button type="button" className="k-dialog__close" aria-label="Tutup" onClick={close}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

/** Puts one of the kit's dialogs on the overlay layer. */
export function showKitDialog(spec: KitDialogSpec): void {
  Dialogs.show((close) => <KitDialog spec={spec} close={close} />, {
    dismissible: spec.dismissible,
    barrierColor: `rgba(0, 0, 0, ${spec.dim})`,
    label: spec.title,
  });
}
