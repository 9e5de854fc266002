// The one way every form picks a photo: the camera or the gallery, a check that it is a picture
// (told at once, not on sending), and the photo made smaller before it is sent.
import { ImagePicker, type ImageSource } from "../platform/image-picker";
import { NotAPicture, shrinkPicture } from "../platform/picture";
import { Util } from "./util";

export const NOT_A_PICTURE_TEXT =
  "Berkas yang dipilih bukan gambar. Pilih foto berformat JPG atau PNG, lalu coba lagi.";

/** The user picked a file that is not a picture; they were told, and nothing changes. */
export const REFUSED = "refused";

/** The photo ready to send; null when the user cancelled; `REFUSED` when it was not a picture. */
export async function pickPicture(source: ImageSource): Promise<File | null | typeof REFUSED> {
  const file = await ImagePicker.pick(source);
  if (file === null) return null;
  try {
    return await shrinkPicture(file);
  } catch (e) {
    if (!(e instanceof NotAPicture)) throw e;
    console.debug("not a picture:", e.message);
    Util.showInfo("Perhatian", NOT_A_PICTURE_TEXT);
    return REFUSED;
  }
}
