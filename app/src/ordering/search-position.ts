// The last place picked in the address search, as decimal texts; process-wide and not persisted.
// The nearby map moves there when it is not told to use the device's position.

const INITIAL_LAT = "-6.200000";
const INITIAL_LNG = "106.816666";

export const searchPosition = {
  searchLat: INITIAL_LAT,
  searchLng: INITIAL_LNG,
  /** Tests start from the values before any search. */
  reset(): void {
    searchPosition.searchLat = INITIAL_LAT;
    searchPosition.searchLng = INITIAL_LNG;
  },
};
