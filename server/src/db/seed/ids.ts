// Stable ids of the demo data, shared by every domain's seed and by tests.

export const DemoUsers = {
  /** Subscriber with two services (Orvane Net and Kebon Sirih Net). */
  budi: { id: 1, phone: "081234567890", password: "demo1234", name: "Budi Santoso" },
  /** Subscriber with one service whose bills are all paid. */
  siti: { id: 2, phone: "081298765432", password: "demo1234", name: "Siti Rahmawati" },
  /** Signed up, not subscribed yet, with an open order. */
  andi: { id: 3, phone: "081311112222", password: "demo1234", name: "Andi Pratama" },
} as const;

export const DemoProviders = {
  orvaneNet: { id: 11, name: "Orvane Net Menteng", color: "#1565C0" },
  kebonSirih: { id: 12, name: "Kebon Sirih RT/RW Net", color: "#2E7D32" },
} as const;

export const DemoPackages = {
  orvaneHome10: { id: 101, providerId: 11, name: "Home 10", speedMbps: 10, price: 150000 },
  orvaneHome20: { id: 102, providerId: 11, name: "Home 20", speedMbps: 20, price: 200000 },
  orvaneHome50: { id: 103, providerId: 11, name: "Home 50", speedMbps: 50, price: 350000 },
  kebonBasic15: { id: 201, providerId: 12, name: "Basic 15", speedMbps: 15, price: 175000 },
  kebonFamily30: { id: 202, providerId: 12, name: "Family 30", speedMbps: 30, price: 250000 },
} as const;

export const DemoServices = {
  /** Budi at Orvane Net, Home 20. */
  budiHome: { id: 1001, userId: 1, providerId: 11, packageId: 102, customerNo: "ORV-0001" },
  /** Budi at Kebon Sirih Net, Basic 15 (his shop). */
  budiShop: { id: 1002, userId: 1, providerId: 12, packageId: 201, customerNo: "KSN-0107" },
  /** Siti at Orvane Net, Home 10; every bill paid. */
  sitiHome: { id: 1003, userId: 2, providerId: 11, packageId: 101, customerNo: "ORV-0002" },
} as const;

/** Demo location the providers cover (Jakarta, Menteng). */
export const DemoLocation = { lat: -6.2, lon: 106.8166 } as const;
