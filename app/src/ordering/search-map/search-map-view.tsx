/*
 * Draws the address search: a text field, a clear button while it holds text, and a list of
 * suggestions to tap. The view keeps no state of its own: typing writes to the shared text
 * controller, and the page controller answers with a new snapshot that carries text and
 * suggestions back here. The back tile opens another nearby map and does not close this page.
 */
import { useController, useSnapshot } from "../../frame/core";
import { Drawable } from "../../kit/assets";
import { BackTile, CloseIcon } from "../parts";
import { SearchMapController, type SearchMapSnapshot } from "./search-map-controller";
import "../ordering.css";

export { SearchMapBinding } from "./search-map-controller";

/** "/search-map": an address field with place suggestions. */
export function SearchMapView() {
  const c = useController(SearchMapController);
  // Used for actions only; what is drawn comes from the snapshot, which is renewed when the field
  // asks for a redraw.
  const field = c.field;
  const { text, suggestions } = useSnapshot<SearchMapSnapshot>(c);

  return (
    <main className="om-search">
      <BackTile className="om-search__back" onPress={() => c.openFindService()} />
      <h1 className="om-search__title">Cari Alamat, </h1>
      <p className="om-search__lead">
        Silahkan input alamat pada kolom dibawah untuk menemukan alamat pada map
      </p>

      <div className="om-search__field">
        <input
          className="om-search__input"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search your location"
          aria-label="Search your location"
          value={text}
          onChange={(e) => {
            // The input is controlled, so the new value must reach the shared text to appear at
            // all. The assignment also restarts the suggestion pause, or drops the suggestions at
            // once when the value is empty.
            field.text.text = e.currentTarget.value;
          }}
        />
        {text !== "" ? (
          <button type="button" className="om-search__clear" aria-label="Hapus" onClick={() => field.clear()}>
            <CloseIcon size={20} />
          </button>
        ) : null}
        <img className="om-search__icon" src={Drawable.mapOutlineGray} alt="" width={24} height={24} />
      </div>

      {suggestions.length > 0 ? (
        <ul className="om-search__list" aria-label="Saran alamat">
          {suggestions.map((s) => (
            <li key={s.placeId}>
              <button type="button" className="om-search__row" onClick={() => void field.pick(s)}>
                <img src={Drawable.mapOutlineGray} alt="" width={24} height={24} />
                <span className="om-search__row-text">
                  <strong>{s.mainText}</strong>
                  <span>{s.description}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </main>
  );
}
