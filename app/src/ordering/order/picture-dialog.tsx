/*
 * Offers two sources for a photo and reports the pressed one through its callback. It does not
 * pick a file or close itself; both are left to the code that opened it.
 */
import { tr } from "../../frame/translations";
import { AppColors } from "../../kit/colors";
import { Button } from "../../kit/components";
import "../ordering.css";

/** "Pilih Gambar" with the camera and gallery buttons; a tap outside closes it. */
export function PictureDialog({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  return (
    <div className="om-picture">
      <strong className="om-picture__title">Pilih Gambar</strong>
      <div className="om-picture__buttons">
        <Button label={tr("camera")} color={AppColors.primary} height={44} onPress={onCamera} />
        <Button label={tr("galery")} color={AppColors.primary} height={44} onPress={onGallery} />
      </div>
    </div>
  );
}
