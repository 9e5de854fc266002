import { Controller, EasyLoading, Get, Nav, Snackbar } from "../../frame/core";
import { Global } from "../../frame/global";
import type { TextController } from "../../frame/text-controller";
import { type PlaceSuggestion, Places } from "../../platform/places";
import { SystemBars } from "../../platform/system-bars";
import { searchPosition } from "../search-position";

/** Pause after the last keystroke before suggestions are asked for. */
export const SUGGESTIONS_FAILED_TEXT =
  "Gagal memuat saran alamat. Periksa koneksi internet Anda, lalu ketik ulang.";
export const PLACE_FAILED_TEXT =
  "Lokasi alamat ini tidak dapat dimuat. Pilih alamat itu lagi atau geser peta.";

export const SEARCH_PAUSE_MS = 400;
/** Suggestions are limited to Indonesia and France. */
export const SEARCH_COUNTRIES = ["id", "fr"] as const;
/** The page closes this long after the picked place's coordinates arrived. */
export const CLOSE_DELAY_MS = 1000;

/**
 * The place-search field: suggestions a short pause after typing, and a pick that asks for the
 * place's coordinates. Holds no screen of its own; the search page shows it.
 */
export class PlaceAutocomplete {
  suggestions: PlaceSuggestion[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastAsked = "";
  /** Text set by a pick: not a reason to ask for suggestions. */
  private picked: string | undefined;
  /** Counts requests so that a slow answer never replaces a newer one. */
  private generation = 0;
  private readonly unsubscribe: () => void;

  constructor(
    readonly text: TextController,
    private readonly redraw: () => void,
    private readonly onPicked: (lat: number, lng: number) => void,
  ) {
    this.unsubscribe = text.subscribe(() => this.changed());
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.generation++;
    this.unsubscribe();
  }

  private changed(): void {
    const value = this.text.text;
    if (this.picked !== undefined && value === this.picked) return;
    this.picked = undefined;
    clearTimeout(this.timer);
    if (value === "") {
      this.lastAsked = "";
      this.generation++;
      this.suggestions = [];
      this.redraw();
      return;
    }
    this.timer = setTimeout(() => void this.ask(value), SEARCH_PAUSE_MS);
  }

  private async ask(value: string): Promise<void> {
    if (value === this.lastAsked) return;
    this.lastAsked = value;
    const mine = ++this.generation;
    try {
      const found = await Places.suggest(value, SEARCH_COUNTRIES);
      if (mine !== this.generation) return;
      this.suggestions = found;
    } catch (e) {
      if (mine !== this.generation) return;
      console.debug("place suggestions failed:", e);
      this.suggestions = [];
      Snackbar.show("", SUGGESTIONS_FAILED_TEXT);
    }
    this.redraw();
  }

  /** The cross at the end of the field. */
  clear(): void {
    this.text.clear();
  }

  /** A suggestion was tapped: show its description and ask for its coordinates. */
  async pick(s: PlaceSuggestion): Promise<void> {
    clearTimeout(this.timer);
    this.generation++;
    this.picked = s.description;
    this.text.text = this.picked;
    EasyLoading.show();
    this.suggestions = [];
    this.redraw();
    try {
      const place = await Places.details(s.placeId);
      if (place.lat === undefined || place.lng === undefined) throw new Error("The place has no coordinates");
      this.onPicked(place.lat, place.lng);
    } catch (e) {
      // Nothing is stored and the page stays; the overlay must not stay with it.
      console.debug("place details failed:", e);
      EasyLoading.dismiss();
      Snackbar.show("", PLACE_FAILED_TEXT);
    }
  }
}

/** What "/search-map" draws. */
export interface SearchMapSnapshot {
  readonly text: string;
  readonly suggestions: readonly PlaceSuggestion[];
}

/** "/search-map": type an address instead of dragging the map. */
export class SearchMapController extends Controller {
  readonly field = new PlaceAutocomplete(
    Global.textControllerMaps,
    () => this.update(),
    (lat, lng) => this.placePicked(lat, lng),
  );
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  // The address text lives outside this controller (the map screens share it); a change of it
  // publishes a new snapshot.
  private readonly stopText = this.field.text.subscribe(() => this.update());

  protected override buildSnapshot(): SearchMapSnapshot {
    return { text: this.field.text.text, suggestions: Object.freeze([...this.field.suggestions]) };
  }

  override onInit(): void {
    this.updateAppbar();
  }

  override onClose(): void {
    clearTimeout(this.closeTimer);
    this.stopText();
    this.field.dispose();
  }

  updateAppbar(): void {
    SystemBars.setStatusBarColor("transparent");
  }

  /** Stores the place for the nearby map and closes the page a second later. */
  placePicked(lat: number, lng: number): void {
    searchPosition.searchLat = String(lat);
    searchPosition.searchLng = String(lng);
    this.closeTimer = setTimeout(() => {
      EasyLoading.dismiss();
      if (!this.isClosed && Nav.currentRoute === "/search-map") Nav.back();
    }, CLOSE_DELAY_MS);
  }

  /** The back tile opens a new nearby map on top; this page stays underneath. */
  openFindService(): void {
    void Nav.to("/find-service-page");
  }
}

export const SearchMapBinding = {
  dependencies(): void {
    Get.lazyPut(SearchMapController, () => new SearchMapController());
  },
};
