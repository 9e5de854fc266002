// The body of the dialog that asks where a picture comes from: the camera or the gallery.
import { AppColors } from "../colors";
import "../kit-picture-dialog.css";
import { Button } from "./buttons";

export interface PictureSourceDialogProps {
  title: string;
  onCamera: () => void;
  onGallery: () => void;
  cameraLabel?: string;
  galleryLabel?: string;
}

export function PictureSourceDialog({
  title,
  onCamera,
  onGallery,
  cameraLabel = "Kamera",
  galleryLabel = "Galeri",
}: PictureSourceDialogProps) {
  return (
    <div className="k-picture-dialog">
      <p className="k-picture-dialog__title">{title}</p>
      <div className="k-picture-dialog__buttons">
        <Button label={cameraLabel} color={AppColors.primary} height={44} onPress={onCamera} />
        <Button label={galleryLabel} color={AppColors.primary} height={44} onPress={onGallery} />
      </div>
    </div>
  );
}
