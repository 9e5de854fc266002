import { type CSSProperties, useEffect, useState } from "react";
import { Settings } from "../../base/settings";
import { NoStrollerIcon, WallpaperIcon } from "./icons";
import "../kit-values.css";
import "../kit.css";

export interface NoContentProps {
  message: string;
  /** Space above (pixels, or a CSS length); 0 means a sixth of the screen width. */
  topSpace?: number | string;
  /** A failed load: the message is the failure and a "Coba lagi" button runs this. */
  onRetry?: () => void;
}

/** Empty state: a large icon in the primary colour and the message under it. */
export function NoContent({ message, topSpace = 0, onRetry }: NoContentProps) {
  return (
    <div
      className="k-no-content"
      style={{
        paddingTop:
          topSpace === 0
            ? "calc(var(--k-screen-w) / 6)"
            : typeof topSpace === "number"
              ? `${topSpace}px`
              : topSpace,
      }}
    >
      <NoStrollerIcon size={60} />
      <p className="k-no-content__text" role={onRetry ? "alert" : undefined}>
        {message}
      </p>
      {onRetry ? (
        <button type="button" className="k-no-content__retry" onClick={onRetry}>
          Coba lagi
        </button>
      ) : null}
    </div>
  );
}

export interface AlertContentProps {
  title?: string;
  message: string;
  radius?: number;
}

/** A red warning panel: title, divider, message. */
export function AlertContent({ title = "Peringatan", message, radius = 3 }: AlertContentProps) {
  return (
    <div className="k-alert" role="note" style={{ borderRadius: radius }}>
      <p className="k-alert__title">{title}</p>
      <hr className="k-alert__rule" />
      <p className="k-alert__message">{message}</p>
    </div>
  );
}

/** Where the not-found picture lives. */
export const notFoundPicture = (): string => `${Settings.assetHost}uploadgambar/not_found.png`;

export interface CircleImageProps {
  /** "-" shows nothing; absent shows the not-found picture. */
  src?: string | null;
  height?: number;
  width?: number;
  fit?: CSSProperties["objectFit"];
  /** Corner radius; the default 100 makes it round. */
  radius?: number;
  alt?: string;
  className?: string;
}

/** A network picture clipped to its rounding, with a spinner while it loads and an icon if it fails. */
export function CircleImage({
  src,
  height = 40,
  width = 40,
  fit = "cover",
  radius = 100,
  alt = "",
  className,
}: CircleImageProps) {
  const address = src === undefined || src === null ? notFoundPicture() : src;
  const [state, setState] = useState<"loading" | "done" | "failed">(address === "" ? "failed" : "loading");
  useEffect(() => {
    setState(address === "" ? "failed" : "loading");
  }, [address]);
  const box: CSSProperties = { width, height, borderRadius: radius };
  const cls = className ? `k-circle-image ${className}` : "k-circle-image";
  if (address === "-") return <span className={cls} style={box} data-empty="" />;
  return (
    <span className={cls} style={box} data-state={state}>
      {state !== "failed" ? (
        <img
          src={address}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          style={{ objectFit: fit, borderRadius: radius }}
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
        />
      ) : (
        <WallpaperIcon
          size={30}
          className="k-circle-image__failed"
          role="img"
          aria-label={alt || undefined}
        />
      )}
      {state === "loading" ? <span className="k-spinner" aria-hidden="true" /> : null}
    </span>
  );
}
