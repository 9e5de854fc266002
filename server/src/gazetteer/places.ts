// The stand-in's small gazetteer: enough Indonesian places for address search and reverse geocoding
// to work without Google (the big cities, and streets around the demo location in central Jakarta).

export type PlaceKind = "city" | "street" | "poi";

/**
 * One gazetteer entry as search and reverse geocoding see it. City entries hold "" for street and
 * sublocality, never undefined, so readers test for emptiness. The list, the id lookup and the
 * search index share the same objects, so treat them as read-only.
 */
export type Place = {
  /**
   * Carries the gz_ prefix added when the rows are mapped, so the row id jkt-monas is known
   * outside as gz_jkt-monas.
   */
  id: string;
  /**
   * Decides two things in search: a city competes separately and over a wider radius in reverse
   * geocoding, and suggestions matching equally many name words rank city, then landmark, then
   * street.
   */
  kind: PlaceKind;
  /**
   * Label shown first in an address. It can differ from street even for a street: "Jalan H. Agus
   * Salim (Sabang)" lies on "Jalan H. Agus Salim". For cities it equals locality.
   */
  name: string;
  /** Street the place lies on; a street's own name for streets. */
  street: string;
  /** Kelurahan / neighbourhood. */
  sublocality: string;
  /** City or regency. */
  locality: string;
  /** Province. */
  region: string;
  /**
   * Decimal degrees, negative south of the equator; the Medan entries are the ones with positive
   * values. Each place is a single point, so distance to a long street is measured to that point
   * and not to its nearest stretch.
   */
  lat: number;
  lng: number;
};

/**
 * Compact positional form of a place. Six of the nine slots are plain strings and two are numbers,
 * so the compiler cannot notice a swapped street and sub, or lat and lng. The labels only document
 * the order; the mapping below reads by position.
 */
type Row = [
  id: string,
  kind: PlaceKind,
  name: string,
  street: string,
  sub: string,
  locality: string,
  region: string,
  lat: number,
  lng: number,
];

const JKT = "DKI Jakarta";
const JP = "Jakarta Pusat";

/**
 * Ids must be unique, because the lookup map keeps the last of two equal ones. City rows give a
 * centre point and leave street and sub empty; the others fill in every field. Order matters only
 * for ties: reverse geocoding keeps the earlier of two equally distant places. A new town needs a
 * city row as well if points beyond its listed streets are to resolve to it.
 */
const rows: Row[] = [
  // Cities
  ["kota-jakarta", "city", "Jakarta", "", "", "Jakarta", JKT, -6.2088, 106.8456],
  ["kota-bandung", "city", "Bandung", "", "", "Bandung", "Jawa Barat", -6.9175, 107.6191],
  ["kota-surabaya", "city", "Surabaya", "", "", "Surabaya", "Jawa Timur", -7.2575, 112.7521],
  ["kota-yogyakarta", "city", "Yogyakarta", "", "", "Yogyakarta", "DI Yogyakarta", -7.7956, 110.3695],
  ["kota-semarang", "city", "Semarang", "", "", "Semarang", "Jawa Tengah", -6.9667, 110.4167],
  ["kota-medan", "city", "Medan", "", "", "Medan", "Sumatera Utara", 3.5952, 98.6722],
  ["kota-denpasar", "city", "Denpasar", "", "", "Denpasar", "Bali", -8.6705, 115.2126],
  ["kota-makassar", "city", "Makassar", "", "", "Makassar", "Sulawesi Selatan", -5.1477, 119.4327],
  ["kab-gianyar", "city", "Gianyar", "", "", "Gianyar", "Bali", -8.5442, 115.3256],
  // Central Jakarta, around the demo location (-6.2000, 106.8166)
  [
    "jkt-mas-mansyur",
    "street",
    "Jalan K.H. Mas Mansyur",
    "Jalan K.H. Mas Mansyur",
    "Kebon Melati",
    JP,
    JKT,
    -6.2004,
    106.8158,
  ],
  [
    "jkt-kebon-kacang",
    "street",
    "Jalan Kebon Kacang Raya",
    "Jalan Kebon Kacang Raya",
    "Kebon Kacang",
    JP,
    JKT,
    -6.1962,
    106.8171,
  ],
  [
    "jkt-kebon-melati",
    "street",
    "Jalan Kebon Melati",
    "Jalan Kebon Melati",
    "Kebon Melati",
    JP,
    JKT,
    -6.1995,
    106.814,
  ],
  [
    "jkt-thamrin-city",
    "poi",
    "Thamrin City",
    "Jalan Kebon Kacang Raya",
    "Kebon Melati",
    JP,
    JKT,
    -6.1972,
    106.8183,
  ],
  [
    "jkt-grand-indonesia",
    "poi",
    "Grand Indonesia",
    "Jalan M.H. Thamrin",
    "Kebon Melati",
    JP,
    JKT,
    -6.1951,
    106.8198,
  ],
  [
    "jkt-thamrin",
    "street",
    "Jalan M.H. Thamrin",
    "Jalan M.H. Thamrin",
    "Gondangdia",
    JP,
    JKT,
    -6.19,
    106.8229,
  ],
  ["jkt-bundaran-hi", "poi", "Bundaran HI", "Jalan M.H. Thamrin", "Menteng", JP, JKT, -6.195, 106.823],
  [
    "jkt-sudirman",
    "street",
    "Jalan Jenderal Sudirman",
    "Jalan Jenderal Sudirman",
    "Karet Tengsin",
    "Jakarta Selatan",
    JKT,
    -6.2088,
    106.82,
  ],
  ["jkt-stasiun-sudirman", "poi", "Stasiun Sudirman", "Jalan Kendal", "Menteng", JP, JKT, -6.2023, 106.823],
  ["jkt-kendal", "street", "Jalan Kendal", "Jalan Kendal", "Menteng", JP, JKT, -6.201, 106.824],
  [
    "jkt-kebon-sirih",
    "street",
    "Jalan Kebon Sirih",
    "Jalan Kebon Sirih",
    "Kebon Sirih",
    JP,
    JKT,
    -6.184,
    106.829,
  ],
  [
    "jkt-agus-salim",
    "street",
    "Jalan H. Agus Salim (Sabang)",
    "Jalan H. Agus Salim",
    "Kebon Sirih",
    JP,
    JKT,
    -6.1862,
    106.826,
  ],
  [
    "jkt-wahid-hasyim",
    "street",
    "Jalan K.H. Wahid Hasyim",
    "Jalan K.H. Wahid Hasyim",
    "Kebon Sirih",
    JP,
    JKT,
    -6.188,
    106.827,
  ],
  ["jkt-jaksa", "street", "Jalan Jaksa", "Jalan Jaksa", "Kebon Sirih", JP, JKT, -6.1855, 106.829],
  [
    "jkt-menteng-raya",
    "street",
    "Jalan Menteng Raya",
    "Jalan Menteng Raya",
    "Kebon Sirih",
    JP,
    JKT,
    -6.1867,
    106.8337,
  ],
  ["jkt-cikini", "street", "Jalan Cikini Raya", "Jalan Cikini Raya", "Cikini", JP, JKT, -6.192, 106.84],
  ["jkt-teuku-umar", "street", "Jalan Teuku Umar", "Jalan Teuku Umar", "Menteng", JP, JKT, -6.1985, 106.831],
  [
    "jkt-imam-bonjol",
    "street",
    "Jalan Imam Bonjol",
    "Jalan Imam Bonjol",
    "Menteng",
    JP,
    JKT,
    -6.1988,
    106.8285,
  ],
  ["jkt-diponegoro", "street", "Jalan Diponegoro", "Jalan Diponegoro", "Menteng", JP, JKT, -6.2005, 106.8395],
  [
    "jkt-taman-suropati",
    "poi",
    "Taman Suropati",
    "Jalan Taman Suropati",
    "Menteng",
    JP,
    JKT,
    -6.1993,
    106.8323,
  ],
  [
    "jkt-tanah-abang",
    "poi",
    "Pasar Tanah Abang",
    "Jalan K.H. Fachrudin",
    "Kampung Bali",
    JP,
    JKT,
    -6.1875,
    106.813,
  ],
  [
    "jkt-monas",
    "poi",
    "Monumen Nasional (Monas)",
    "Jalan Medan Merdeka",
    "Gambir",
    JP,
    JKT,
    -6.1754,
    106.8272,
  ],
  ["jkt-gambir", "poi", "Stasiun Gambir", "Jalan Medan Merdeka Timur", "Gambir", JP, JKT, -6.1766, 106.8307],
  // Bandung
  [
    "bdg-gedung-sate",
    "poi",
    "Gedung Sate",
    "Jalan Diponegoro",
    "Citarum",
    "Bandung",
    "Jawa Barat",
    -6.9025,
    107.6188,
  ],
  ["bdg-braga", "street", "Jalan Braga", "Jalan Braga", "Braga", "Bandung", "Jawa Barat", -6.9175, 107.609],
  [
    "bdg-asia-afrika",
    "street",
    "Jalan Asia Afrika",
    "Jalan Asia Afrika",
    "Braga",
    "Bandung",
    "Jawa Barat",
    -6.9215,
    107.607,
  ],
  [
    "bdg-dago",
    "street",
    "Jalan Ir. H. Juanda (Dago)",
    "Jalan Ir. H. Juanda",
    "Dago",
    "Bandung",
    "Jawa Barat",
    -6.889,
    107.613,
  ],
  // Surabaya
  [
    "sby-tugu-pahlawan",
    "poi",
    "Tugu Pahlawan",
    "Jalan Pahlawan",
    "Alun-alun Contong",
    "Surabaya",
    "Jawa Timur",
    -7.2458,
    112.7378,
  ],
  [
    "sby-tunjungan",
    "street",
    "Jalan Tunjungan",
    "Jalan Tunjungan",
    "Genteng",
    "Surabaya",
    "Jawa Timur",
    -7.259,
    112.7395,
  ],
  [
    "sby-darmo",
    "street",
    "Jalan Raya Darmo",
    "Jalan Raya Darmo",
    "Darmo",
    "Surabaya",
    "Jawa Timur",
    -7.288,
    112.738,
  ],
  // Yogyakarta
  [
    "yk-malioboro",
    "street",
    "Jalan Malioboro",
    "Jalan Malioboro",
    "Sosromenduran",
    "Yogyakarta",
    "DI Yogyakarta",
    -7.7926,
    110.3658,
  ],
  [
    "yk-kraton",
    "poi",
    "Keraton Yogyakarta",
    "Jalan Rotowijayan",
    "Kadipaten",
    "Yogyakarta",
    "DI Yogyakarta",
    -7.8053,
    110.3642,
  ],
  [
    "yk-tugu",
    "poi",
    "Tugu Yogyakarta",
    "Jalan Jenderal Sudirman",
    "Gowongan",
    "Yogyakarta",
    "DI Yogyakarta",
    -7.7829,
    110.3671,
  ],
  [
    "yk-kaliurang",
    "street",
    "Jalan Kaliurang",
    "Jalan Kaliurang",
    "Caturtunggal",
    "Sleman",
    "DI Yogyakarta",
    -7.76,
    110.38,
  ],
  // Elsewhere
  [
    "smg-lawang-sewu",
    "poi",
    "Lawang Sewu",
    "Jalan Pemuda",
    "Sekayu",
    "Semarang",
    "Jawa Tengah",
    -6.984,
    110.4104,
  ],
  [
    "smg-simpang-lima",
    "poi",
    "Simpang Lima",
    "Jalan Pahlawan",
    "Pleburan",
    "Semarang",
    "Jawa Tengah",
    -6.9903,
    110.4229,
  ],
  [
    "mdn-istana-maimun",
    "poi",
    "Istana Maimun",
    "Jalan Brigjend Katamso",
    "Aur",
    "Medan",
    "Sumatera Utara",
    3.5752,
    98.6837,
  ],
  [
    "dps-puputan",
    "poi",
    "Lapangan Puputan Badung",
    "Jalan Surapati",
    "Dauh Puri Kangin",
    "Denpasar",
    "Bali",
    -8.6569,
    115.2165,
  ],
  [
    "gny-sukawati",
    "street",
    "Jalan Raya Sukawati",
    "Jalan Raya Sukawati",
    "Sukawati",
    "Gianyar",
    "Bali",
    -8.5962,
    115.2828,
  ],
  ["gny-ubud", "poi", "Pasar Ubud", "Jalan Raya Ubud", "Ubud", "Gianyar", "Bali", -8.5069, 115.2625],
  [
    "mks-losari",
    "poi",
    "Pantai Losari",
    "Jalan Penghibur",
    "Losari",
    "Makassar",
    "Sulawesi Selatan",
    -5.1436,
    119.4078,
  ],
];

/**
 * Runs once when the module loads. The gz_ prefix is put on here, so rows keep bare ids. The
 * readonly type stops the list being changed through this name at compile time, but not the fields
 * of its entries.
 */
export const places: readonly Place[] = rows.map(
  ([id, kind, name, street, sublocality, locality, region, lat, lng]) => ({
    id: `gz_${id}`,
    kind,
    name,
    street,
    sublocality,
    locality,
    region,
    lat,
    lng,
  }),
);

const byId = new Map(places.map((p) => [p.id, p]));

/**
 * Needs the prefixed id: gz_gny-ubud finds Pasar Ubud, while gny-ubud gives undefined, which the
 * details route turns into a 404.
 */
export function placeById(id: string): Place | undefined {
  return byId.get(id);
}

/**
 * A constant rather than a field because all rows lie in Indonesia. It ends each address and also
 * serves search as secondary text when a description does not begin with the place's name.
 */
export const COUNTRY = "Indonesia";

/** "Grand Indonesia, Jalan M.H. Thamrin, Kebon Melati, Jakarta Pusat, DKI Jakarta, Indonesia". */
export function formattedAddress(p: Place): string {
  // The name must stay first: search cuts it and the following comma off the description to get
  // the secondary line.
  const parts = [p.name];
  // Skipped when empty, as for cities, or equal to the name, as for Jalan Braga.
  if (p.street && p.street !== p.name) parts.push(p.street);
  if (p.sublocality) parts.push(p.sublocality);
  // For a city the name is the locality, so Bandung becomes "Bandung, Jawa Barat, Indonesia"
  // without a repeat.
  if (p.locality && p.locality !== p.name) parts.push(p.locality);
  // Compared as whole strings: "Yogyakarta" and "DI Yogyakarta" differ, so that city shows both.
  if (p.region && p.region !== p.name) parts.push(p.region);
  parts.push(COUNTRY);
  return parts.join(", ");
}
