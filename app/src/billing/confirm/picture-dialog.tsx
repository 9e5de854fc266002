import { Dialogs } from "../../frame/core";
import "../billing.css";

interface PictureSource {
  openCamera(close: () => void): Promise<void>;
  openGalery(close: () => void): Promise<void>;
}

/** "Ambil Gambar : " with "Kamera" and "Galeri"; the dialog closes only when a picture was taken. */
export function showPictureDialog(source: PictureSource): void {
  Dialogs.show(
    (close) => (
      <div className="b-picture-dialog">
        <p className="b-picture-dialog__title">Ambil Gambar : </p>
        <div className="b-picture-dialog__buttons">
          <button type="button" className="b-button" onClick={() => void source.openCamera(close)}>
            Kamera
          </button>
          <button type="button" className="b-button" onClick={() => void source.openGalery(close)}>
            Galeri
          </button>
        </div>
      </div>
    ),
    { barrierColor: "rgba(0,0,0,0.54)", label: "Ambil Gambar" },
  );
}
