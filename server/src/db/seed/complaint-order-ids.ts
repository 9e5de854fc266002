// Stable ids of the demo complaints and orders (seeds 020 and 030), for tests and e2e journeys.

export const DemoComplaints = {
  /** Budi, service 1001: "Tertunda" with two handling steps. */
  budiHomeHandled: 1,
  /** Budi, service 1002: "Menunggu", not handled yet. */
  budiShopWaiting: 2,
  /** Budi, service 1001: "Selesai". */
  budiHomeFinished: 3,
  /** Budi, service 1002: "Batal" before any handling. */
  budiShopCancelled: 4,
  /** Siti, service 1003: "Selesai" (her service has no unfinished complaint). */
  sitiHomeFinished: 5,
} as const;

export const DemoOrders = {
  /** Andi's open order at Orvane Net (Home 20): Baru, then Tanggal Survey Ditentukan. */
  andiHome: 501,
} as const;

/** Points for coverage checks: covered by both demo providers, and covered by nobody. */
export const DemoPoints = {
  covered: { lat: -6.2, lon: 106.8166 },
  uncovered: { lat: -6.9175, lon: 107.6191 },
} as const;
