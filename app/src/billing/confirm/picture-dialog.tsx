import { Dialogs } from "../../frame/core";
import { PictureSourceDialog } from "../../kit/components/picture-source-dialog";

interface PictureSource {
  openCamera(close: () => void): Promise<void>;
  openGalery(close: () => void): Promise<void>;
}

/** "Ambil Gambar : " with "Kamera" and "Galeri"; the dialog closes only when a picture was taken. */
export function showPictureDialog(source: PictureSource): void {
  Dialogs.show(
    (close) => (
      <PictureSourceDialog
        title="Ambil Gambar : "
        onCamera={() => void source.openCamera(close)}
        onGallery={() => void source.openGalery(close)}
      />
    ),
    { barrierColor: "rgba(0,0,0,0.54)", label: "Ambil Gambar" },
  );
}
