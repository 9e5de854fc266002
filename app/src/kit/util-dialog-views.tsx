// The views of `Util`'s dialogs, loaded on first use (see `loadUtilDialogs` in util.tsx).
import { tr } from "../frame/translations";
import { AppColors } from "./colors";
import { type DialogKind, showKitDialog } from "./dialog";

type Action = () => void;

/**
 * Opacity of the black barrier behind a dialog: 0.54 gives rgba(0, 0, 0, 0.54).
 */
const DIM = 0.54;
const DIM_STRONG = 0.65;

/** A dismissible dialog with a close icon and one button in the primary colour. */
function okDialog(kind: DialogKind, okText: string, title: string, message: string, onOk?: Action): void {
  // The button appears only when `onOk` is given; without it the cross or a tap outside still
  // closes the dialog.
  showKitDialog({
    kind,
    title,
    message,
    ok: { text: okText, color: AppColors.primary, action: onOk },
    dismissible: true,
    closeIcon: true,
    dim: DIM,
  });
}

/**
 * `open` in util-dialogs.ts looks these up by key and passes its arguments on in order, so a
 * renamed key or reordered parameter must change there too.
 */
export const dialogViews = {
  // With neither `ok` nor `cancel` there is no button, so it has to stay dismissible.
  showInfo(title: string, message: string): void {
    showKitDialog({ kind: "none", title, message, dismissible: true, closeIcon: false, dim: DIM });
  },

  showInfoButton(title: string, message: string, onOk?: Action): void {
    okDialog("success", "Oke", title, message, onOk);
  },

  showInfoButtonNoHeader(title: string, message: string, onOk?: Action): void {
    okDialog("none", "Oke", title, message, onOk);
  },

  // Differs from `showInfoButton` only in the button's text, "Ok" instead of "Oke".
  showSuccessButton(title: string, message: string, onOk?: Action): void {
    okDialog("success", "Ok", title, message, onOk);
  },

  // `onOk` is required here: a button without an action is not shown, and this dialog has no other
  // way to close.
  showSuccessOneButton(message: string, onOk: Action): void {
    showKitDialog({
      kind: "success",
      title: "Sukses",
      message,
      ok: { text: "Pindah Ke Login", color: AppColors.green, action: onOk },
      dismissible: false,
      closeIcon: false,
      dim: DIM_STRONG,
    });
  },

  // `onCancel` belongs to the "Batal" button alone; closing by the cross runs neither action.
  showConfirmationDialog(title: string, message: string, onConfirm?: Action, onCancel?: Action): void {
    showKitDialog({
      kind: "question",
      title,
      message,
      cancel: { text: "Batal", color: AppColors.grey, action: onCancel },
      ok: { text: "Yakin", color: AppColors.orange, action: onConfirm },
      dismissible: true,
      closeIcon: true,
      dim: DIM_STRONG,
    });
  },

  // Leaving out `onOk` or `onCancel` removes that button.
  showDialog(kind: DialogKind, title: string, message: string, onOk?: Action, onCancel?: Action): void {
    showKitDialog({
      kind,
      title,
      message,
      cancel: { text: "Batal", color: AppColors.red, action: onCancel },
      ok: { text: "Oke", color: AppColors.dialogGreen, action: onOk },
      dismissible: true,
      closeIcon: true,
      dim: DIM,
    });
  },

  showDialogPermissionLocation(onAllow?: Action, onDeny?: Action): void {
    showKitDialog({
      kind: "info",
      title: "Izinkan Akses Lokasi",
      message:
        "Izinkan Akses Lokasi agar titik lokasi pencarian layanan otomatis langsung sesuai dengan lokasi kamu saat ini",
      cancel: { text: "Tidak", color: AppColors.red, action: onDeny },
      ok: { text: "Izinkan", color: AppColors.dialogGreen, action: onAllow },
      dismissible: true,
      closeIcon: true,
      dim: DIM,
    });
  },

  // The texts are looked up at each call, not when the module loads.
  showFailedResponse(onRetry?: Action): void {
    showKitDialog({
      kind: "warning",
      title: tr("error_response"),
      message: tr("suggest_text_fail"),
      ok: { text: tr("try_connect_server"), color: AppColors.primary, action: onRetry },
      dismissible: true,
      closeIcon: true,
      dim: DIM,
    });
  },
};

/**
 * Derived from the object, so `open` checks each dialog's name and arguments against the real
 * signatures.
 */
export type DialogViews = typeof dialogViews;
