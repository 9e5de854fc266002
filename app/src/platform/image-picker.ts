// Picking a picture from the camera or the gallery through the browser's file input.

export type ImageSource = "camera" | "gallery";

/** Time after the window gets its focus back before a pick without a file counts as cancelled. */
const CANCEL_GRACE_MS = 1500;

export const ImagePicker = {
  /**
   * Asks for one picture; the camera when the device has one (`capture`), else the file chooser.
   * Gives the picked file, or null when the user cancelled.
   */
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      input.dataset.imagePicker = source;
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        window.removeEventListener("focus", onFocus);
        input.remove();
        resolve(file);
      };
      // Browsers without the input's "cancel" event only tell us by giving the focus back.
      const onFocus = () => {
        setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, CANCEL_GRACE_MS);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      window.addEventListener("focus", onFocus);
      document.body.append(input);
      input.click();
    });
  },
};
