// The map view on Leaflet. Leaflet and its styles are fetched on the first map only, so screens
// without a map never load them. A locally drawn grid lies under the tile layer: without tiles (no
// network, no tile address) the map still pans, zooms and reports its camera.
import type * as Leaflet from "leaflet";
import { Settings } from "../base/settings";

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface MapOptions {
  /** The camera the map opens on. */
  initial: CameraPosition;
  /** Dragging, zooming and the zoom buttons; off for the small map strips. */
  interactive: boolean;
  /** Each step while the camera moves (dragging or an animated move). */
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest; also once after the map opened. */
  onCameraIdle?: () => void;
  /** Whether map pictures are shown: false without a tile address or while no tile could be fetched. */
  onTiles?: (shown: boolean) => void;
}

/** A live map. */
export interface MapHandle {
  readonly camera: CameraPosition;
  readonly alive: boolean;
  /** Moves the camera with an animation where the distance allows one. */
  animateCamera(camera: CameraPosition): void;
  moveCamera(camera: CameraPosition): void;
  destroy(): void;
}

type LeafletModule = typeof Leaflet;

let leaflet: Promise<LeafletModule> | null = null;

/** Leaflet and its styles, fetched once. */
export function loadLeaflet(): Promise<LeafletModule> {
  if (!leaflet) {
    leaflet = Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]).then(([m]) => {
      const mod = m as LeafletModule & { default?: LeafletModule };
      return mod.default ?? mod;
    });
    leaflet.catch(() => {
      leaflet = null;
    });
  }
  return leaflet;
}

const TRANSPARENT_PIXEL = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

function attributionOf(url: string): string {
  return /openstreetmap\.org/i.test(url)
    ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
    : "";
}

/** Opens a map in `element`. */
export async function createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
  const L = await loadLeaflet();
  const { initial, interactive } = options;
  const map = L.map(element, {
    center: [initial.target.latitude, initial.target.longitude],
    zoom: initial.zoom,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    zoomControl: false,
    attributionControl: false,
    // The pin stays over the centre; zooming by gesture keeps the centre where it is.
    ...(interactive ? { touchZoom: "center" as const, scrollWheelZoom: "center" as const } : {}),
  });

  const Grid = L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement("div");
      tile.className = "map-grid-tile";
      return tile;
    },
  }) as unknown as new (
    o?: Leaflet.GridLayerOptions,
  ) => Leaflet.GridLayer;
  new Grid({ maxZoom: 21 }).addTo(map);

  const tileUrl = Settings.mapTileUrl;
  if (tileUrl) {
    const tiles = L.tileLayer(tileUrl, { maxZoom: 19, errorTileUrl: TRANSPARENT_PIXEL }).addTo(map);
    // The credit belongs to pictures on screen: it comes with the first tile, never over the bare grid.
    const attribution = attributionOf(tileUrl);
    let loaded = false;
    tiles.on("tileload", (e: Leaflet.TileEvent) => {
      // A failed tile "loads" the stand-in pixel: that is no map picture.
      if (loaded || (e.tile as HTMLImageElement).src === TRANSPARENT_PIXEL) return;
      loaded = true;
      if (attribution)
        L.control.attribution({ position: "topright", prefix: false }).addAttribution(attribution).addTo(map);
      options.onTiles?.(true);
    });
    tiles.on("tileerror", () => {
      if (!loaded) options.onTiles?.(false);
    });
  } else {
    setTimeout(() => options.onTiles?.(false), 0);
  }
  if (interactive) L.control.zoom({ position: "topright" }).addTo(map);

  const camera = (): CameraPosition => {
    const c = map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  let alive = true;
  map.on("move", () => options.onCameraMove?.(camera()));
  map.on("moveend", () => options.onCameraIdle?.());

  const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(element);

  // Like a native map, the first rest is reported once the map is there.
  map.whenReady(() => {
    setTimeout(() => {
      if (alive) options.onCameraIdle?.();
    }, 0);
  });

  return {
    get camera() {
      return camera();
    },
    get alive() {
      return alive;
    },
    animateCamera(c) {
      if (!alive) return;
      map.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: true });
    },
    moveCamera(c) {
      if (!alive) return;
      map.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: false });
    },
    destroy() {
      if (!alive) return;
      alive = false;
      resize?.disconnect();
      map.off();
      map.remove();
    },
  };
}
