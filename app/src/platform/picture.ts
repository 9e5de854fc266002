// Getting a picked photo ready to send: it must be a picture, and a phone photo of several MB is
// made smaller in the browser, so uploads stay small on mobile data and under the backend's limit.

/** The longest side of a sent photo; plenty to read a receipt or an identity card. */
export const LONG_SIDE = 1600;
/** A JPEG this small and within the long side is sent as it is. */
const KEEP_BYTES = 600 * 1024;
const QUALITY = 0.85;

const PICTURE_TYPES = /^image\/(jpeg|jpg|pjpeg|png|gif|webp|bmp|heic|heif|avif)$/i;
const PICTURE_NAMES = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/** The picked file cannot be read as a picture. */
export class NotAPicture extends Error {
  override name = "NotAPicture";
}

/** Whether the file says it is a picture (by its type, or by its name when the browser gives no type). */
export function isPicture(file: File): boolean {
  return file.type === "" ? PICTURE_NAMES.test(file.name) : PICTURE_TYPES.test(file.type);
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "foto"}.jpg`;
}

/** Width and height within `longSide` on the longer side, keeping the proportions. */
export function fitWithin(
  width: number,
  height: number,
  longSide = LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The photo as it is sent: drawn again as a JPEG within `LONG_SIDE` when it is larger than that or
 * heavy; a small JPEG stays as it is. A file the browser cannot draw is not a picture. Where the
 * browser cannot draw at all (tests without a canvas), the file goes as it is.
 */
export async function shrinkPicture(file: File): Promise<File> {
  if (!isPicture(file)) throw new NotAPicture(file.type || file.name);
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (e) {
    throw new NotAPicture(String(e));
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const smaller = width < bitmap.width;
    if (!smaller && /jpe?g/i.test(file.type) && file.size <= KEEP_BYTES) return file;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) return file;
    // JPEG has no transparency: transparent parts become white, not black.
    g.fillStyle = "#fff";
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", QUALITY));
    if (!blob || (!smaller && blob.size >= file.size)) return file;
    return new File([blob], jpegName(file.name), { type: "image/jpeg", lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}
