/*
 * Shows the title above two buttons, one for the camera and one for the gallery. A tap only runs
 * the matching callback; nothing here closes the dialog, so that stays with the caller.
 */
import { AppColors } from "../../kit/colors";
import { Button } from "../../kit/components";
import "./upkeep.css";

/** Body of the "Ambil Gambar : " dialog. */
export function PictureDialog({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  return (
    <div className="u-picture-dialog">
      <p className="u-picture-dialog__title">Ambil Gambar : </p>
      <div className="u-picture-dialog__buttons">
        <Button label="Kamera" color={AppColors.primary} onPress={onCamera} />
        <Button label="Galeri" color={AppColors.primary} onPress={onGallery} />
      </div>
    </div>
  );
}
