/*
 * Wraps a platform map in a React element with a pin fixed over its centre, so the point chosen is
 * whatever lies under the pin. Creation is asynchronous: the effect starts it, announces the map
 * when it is ready, and destroys it on unmount or when interactivity changes.
 */
import { useEffect, useRef, useState } from "react";
import { illustrationUrl } from "../kit/illustrations";
import { type CameraPosition, createMap, type MapHandle } from "../platform/map";
import { OrderingPictures } from "./pictures";

export interface MapViewProps {
  /** The camera the map opens on (read once, when the map is made). */
  initial: CameraPosition;
  interactive: boolean;
  onCreated?: (map: MapHandle) => void;
  onDisposed?: (map: MapHandle) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  label?: string;
  className?: string;
}

export const MAP_UNAVAILABLE_TEXT =
  "Gambar peta tidak tersedia. Geser peta atau cari alamat: alamat di bawah tetap diperbarui.";

/** A map with the fixed pin over its centre. The map is made after the first render. */
export function MapView({
  initial,
  interactive,
  onCreated,
  onDisposed,
  onCameraMove,
  onCameraIdle,
  label = "Peta",
  className,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  // Keeps the first camera, so a later change of the prop does not move the map.
  const opening = useRef(initial);
  const handlers = useRef({ onCreated, onDisposed, onCameraMove, onCameraIdle });
  // Undefined until the map reports on its tiles; the note appears only on an explicit false.
  const [tiles, setTiles] = useState<boolean | undefined>(undefined);
  // Refreshed on each render so the map's long-lived callbacks reach the newest handlers without
  // the effect having to rebuild the map.
  handlers.current = { onCreated, onDisposed, onCameraMove, onCameraIdle };

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let handle: MapHandle | undefined;
    let gone = false;
    createMap(el, {
      initial: opening.current,
      interactive,
      onCameraMove: (c) => handlers.current.onCameraMove?.(c),
      onCameraIdle: () => handlers.current.onCameraIdle?.(),
      onTiles: (shown) => {
        if (!gone) setTiles(shown);
      },
    }).then(
      (h) => {
        // The component may unmount before creation finishes; the late map is then destroyed and
        // never announced.
        if (gone) {
          h.destroy();
          return;
        }
        handle = h;
        handlers.current.onCreated?.(h);
      },
      (e) => console.debug("map could not be opened:", e),
    );
    return () => {
      gone = true;
      // Without a handle no map was announced, so onDisposed is called only for maps that
      // onCreated received.
      if (handle) {
        handle.destroy();
        handlers.current.onDisposed?.(handle);
      }
    };
  }, [interactive]);

  return (
    <div className={className ? `om-map ${className}` : "om-map"}>
      <div ref={element} className="om-map__canvas" role="application" aria-label={label} />
      <img
        className="om-map__pin"
        src={illustrationUrl(OrderingPictures.mapMarkerAsset)}
        width={40}
        alt=""
        draggable={false}
      />
      {tiles === false ? (
        <p className="om-map__note" role="status">
          {interactive ? MAP_UNAVAILABLE_TEXT : "Gambar peta tidak tersedia."}
        </p>
      ) : null}
    </div>
  );
}
