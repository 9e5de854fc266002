import { useState } from "react";
import "./header-image.css";

/** A picture that could not be loaded, in the pale grey of secondary icons. */
export function BrokenImageIcon({ size = 60 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="#DAE1E7"
      role="img"
      aria-label="Gambar tidak dapat dimuat"
    >
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

export interface HeaderImageProps {
  /** "" while the address is not known yet. */
  src: string;
  height: number;
  /** "contain": scaled to fit; "cover": cropped to fill. */
  fit: "contain" | "cover";
  /** Size of the grey block shown until the address is known; the whole box when absent. */
  placeholder?: { width: number; height: number };
  align?: "left" | "center";
  /** Asked for only once its screen has been drawn, so a larger picture of that screen comes first. */
  afterFirstDraw?: boolean;
}

/** The provider's header picture with its placeholder and its error icon; its box never changes size. */
export function HeaderImage({
  src,
  height,
  fit,
  placeholder,
  align = "center",
  afterFirstDraw,
}: HeaderImageProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  return (
    <div className="header-image" data-align={align} style={{ height }}>
      {src === "" ? (
        <div
          className="header-image-placeholder"
          style={{ width: placeholder?.width ?? "100%", height: placeholder?.height ?? height }}
          aria-hidden="true"
        />
      ) : failed ? (
        <BrokenImageIcon />
      ) : (
        <img
          src={src}
          alt=""
          height={height}
          style={{ objectFit: fit }}
          decoding="async"
          loading={afterFirstDraw ? "lazy" : undefined}
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
}
