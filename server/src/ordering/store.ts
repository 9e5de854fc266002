/*
 * Finds which internet providers reach a point and what they sell there, and keeps orders with a
 * log of their statuses in SQLite. Coverage is decided for one provider at a time, and the nearby
 * list is built on that answer plus the provider's active packages. An order copies its package's
 * terms when it is inserted, and each status it goes through is appended as a row, so the newest
 * row is the current status. Moving an order to a subscription also writes the service and the
 * user's flag, and once an order is closed it takes no further moves. The reply builders turn
 * these rows into display text, with "-" or null where a value is absent.
 */
import type { Database } from "better-sqlite3";
import type { DataLayanan, DetailOrderData } from "../../../contract/ordering.ts";
import type { Wire } from "../../../contract/record.ts";
import { distanceM, formatDistance, insidePolygon, type LatLng } from "../gazetteer/geo.ts";
import { uploadUrl } from "../util/files.ts";
import { jakartaDate, jakartaNow } from "../util/local-time.ts";
import { sql } from "../util/sql.ts";

// Coverage, orders and their status history, and the wire forms the panel replies carry.

export function rupiah(amount: number): string {
  // Drops the fraction, then puts a dot before each group of three digits counted from the right:
  // 1250000.9 gives "Rp 1.250.000". The `\B` keeps a dot from landing in front of the first digit,
  // so 150000 gives "Rp 150.000".
  return `Rp ${String(Math.trunc(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;
}

export function speedText(mbps: number): string {
  return `${mbps} Mbps`;
}

// ---- coverage --------------------------------------------------------------------------------

type ProviderRow = {
  id: number;
  name: string;
  logo_file: string;
  /**
   * With either coordinate null no office distance exists, and a provider that also has no areas
   * then covers nothing.
   */
  lat: number | null;
  lon: number | null;
  coverage_radius_m: number;
};

/**
 * `shape` decides which columns count. A circle needs its center and a radius; a polygon needs its
 * ring, and its center is an optional anchor for measuring.
 */
type AreaRow = {
  provider_id: number;
  shape: "circle" | "polygon";
  center_lat: number | null;
  center_lon: number | null;
  radius_m: number | null;
  /**
   * JSON text of [lat, lng] pairs, latitude first.
   */
  polygon: string | null;
};

type PackageRow = { id: number; provider_id: number; name: string; speed_mbps: number; price: number };

/**
 * Missing or broken JSON gives an empty ring, which areaHit treats as not covering the point, so
 * one bad row cannot fail a whole search. Malformed points are dropped singly and the others kept
 * in order.
 */
function parseRing(json: string | null): [number, number][] {
  if (!json) return [];
  try {
    const v: unknown = JSON.parse(json);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (c): c is [number, number] =>
        Array.isArray(c) && c.length >= 2 && typeof c[0] === "number" && typeof c[1] === "number",
    );
  } catch {
    return [];
  }
}

/** Distance from `p` to the area's anchor when the area contains `p`, else undefined. */
function areaHit(area: AreaRow, p: LatLng): number | undefined {
  if (area.shape === "circle") {
    // A radius of 0 counts as unset, just like null.
    if (area.center_lat === null || area.center_lon === null || !area.radius_m) return undefined;
    const d = distanceM(p, { lat: area.center_lat, lng: area.center_lon });
    // The edge belongs to the circle: at a radius of 500, a point 500 m away is covered.
    return d <= area.radius_m ? d : undefined;
  }
  const ring = parseRing(area.polygon);
  // Fewer than three points enclose nothing.
  if (ring.length < 3 || !insidePolygon(p, ring)) return undefined;
  if (area.center_lat !== null && area.center_lon !== null) {
    return distanceM(p, { lat: area.center_lat, lng: area.center_lon });
  }
  // Without a stored center the anchor is the mean of the corners; each corner adds its share, so
  // no division follows. Corners (0,0), (0,2), (2,2), (2,0) give (1,1). This is not the centroid
  // by area: corners crowded on one side pull it that way.
  const c = ring.reduce(
    (acc, [la, lo]) => ({ lat: acc.lat + la / ring.length, lng: acc.lng + lo / ring.length }),
    {
      lat: 0,
      lng: 0,
    },
  );
  return distanceM(p, c);
}

/**
 * Distance from `p` to the provider when one of its areas (or, with none, the circle of its own
 * position and radius) covers `p`; undefined when it does not.
 */
export function providerCoverage(db: Database, providerId: number, p: LatLng): number | undefined {
  // An inactive provider gives the same answer as an unknown one, so callers need no check of
  // their own.
  const provider = sql(db, "SELECT * FROM providers WHERE id = ? AND active = 1").get(providerId) as
    | ProviderRow
    | undefined;
  if (!provider) return undefined;
  const areas = sql(db, "SELECT * FROM coverage_areas WHERE provider_id = ?").all(providerId) as AreaRow[];
  const toOffice =
    provider.lat !== null && provider.lon !== null
      ? distanceM(p, { lat: provider.lat, lng: provider.lon })
      : undefined;
  if (areas.length === 0) {
    // The tests compare with undefined because 0 is a real distance, for a point right at the
    // office.
    return toOffice !== undefined && toOffice <= provider.coverage_radius_m ? toOffice : undefined;
  }
  // Areas may overlap, so the smallest anchor distance wins rather than the first hit.
  let best: number | undefined;
  for (const a of areas) {
    const d = areaHit(a, p);
    if (d !== undefined && (best === undefined || d < best)) best = d;
  }
  if (best === undefined) return undefined;
  // The areas decide only whether the point is covered; the distance reported is to the office
  // when its position is known. With an area anchor 300 m away and the office 2000 m away the
  // result is 2000, and 300 is used only when the provider has no position.
  return toOffice ?? best;
}

export type ListPaket = {
  nama_paket: string;
  harga_paket: string;
  kecepatan_paket: string;
  kdRtRwNet: number;
  kd_paket: number;
};

export type NearbyProvider = {
  kdRtRwNet: number;
  jarak_terdekat: string;
  nama_reseller: string;
  logo_reseller: string | null;
  start_from: string;
  kecepatan_paket: string;
  list_paket: ListPaket[];
};

/** Providers with at least one package whose coverage holds `p`, nearest first. */
export function nearbyProviders(db: Database, p: LatLng): NearbyProvider[] {
  const providers = sql(db, "SELECT * FROM providers WHERE active = 1 ORDER BY id").all() as ProviderRow[];
  // Prepared once and run for each covering provider. The sort order matters: the first row is
  // taken as the cheapest below, and at equal prices the slower package comes first, then the
  // lower id.
  const packagesOf = sql(
    db,
    "SELECT * FROM packages WHERE provider_id = ? AND active = 1 ORDER BY price, speed_mbps, id",
  );
  const found: { d: number; item: NearbyProvider }[] = [];
  for (const prov of providers) {
    const d = providerCoverage(db, prov.id, p);
    if (d === undefined) continue;
    const pkgs = packagesOf.all(prov.id) as PackageRow[];
    const cheapest = pkgs[0];
    // A provider that covers the point but has no active package is left out, since there would be
    // no starting price to show.
    if (!cheapest) continue;
    found.push({
      d,
      item: {
        kdRtRwNet: prov.id,
        jarak_terdekat: formatDistance(d),
        nama_reseller: prov.name,
        logo_reseller: prov.logo_file ? uploadUrl(prov.logo_file) : null,
        start_from: rupiah(cheapest.price),
        kecepatan_paket: speedText(cheapest.speed_mbps),
        list_paket: pkgs.map((k) => ({
          nama_paket: k.name,
          harga_paket: rupiah(k.price),
          kecepatan_paket: speedText(k.speed_mbps),
          kdRtRwNet: prov.id,
          kd_paket: k.id,
        })),
      },
    });
  }
  // Sorting uses the numeric distance kept beside each item, because the item itself holds only
  // formatted text. Equal distances fall back to the id, which keeps the order stable between
  // calls.
  found.sort((a, b) => a.d - b.d || a.item.kdRtRwNet - b.item.kdRtRwNet);
  return found.map((f) => f.item);
}

// ---- order statuses ----------------------------------------------------------------------------

export const ORDER_STATUSES = {
  baru: {
    status: "Baru",
    deskripsi: "Order anda sudah kami terima dan akan segera diproses oleh penyedia layanan.",
  },
  survey: {
    status: "Tanggal Survey Ditentukan",
    deskripsi: "Petugas kami akan datang untuk survey lokasi pemasangan pada tanggal yang ditentukan.",
  },
  deal: {
    status: "Deal",
    deskripsi: "Survey selesai. Pemasangan akan segera dijadwalkan oleh penyedia layanan.",
  },
  no_deal: { status: "No Deal", deskripsi: "Mohon maaf, lokasi anda belum dapat kami layani saat ini." },
  batal_order: { status: "Batal Order", deskripsi: "Order dibatalkan." },
  pelanggan: {
    status: "Menjadi Pelanggan",
    deskripsi: "Pemasangan selesai. Selamat, anda sudah menjadi pelanggan kami.",
  },
} as const;
export type OrderSlug = keyof typeof ORDER_STATUSES;

export function isOrderSlug(v: unknown): v is OrderSlug {
  // `hasOwn` looks at the table's own keys only, so inherited names such as "toString" are
  // refused, which `in` would let through.
  return typeof v === "string" && Object.hasOwn(ORDER_STATUSES, v);
}

export const COVERAGE_NEW_DESCRIPTION =
  "Permintaan coverage anda sudah kami terima. Kami akan menghubungi anda bila lokasi anda sudah terjangkau.";

// ---- orders --------------------------------------------------------------------------------------

export type OrderRow = {
  id: number;
  kind: "order" | "coverage";
  user_id: number;
  provider_id: number | null;
  package_id: number | null;
  /**
   * Name, speed and price are copies taken when the order was inserted, so later changes to the
   * package do not alter the order.
   */
  package_name: string | null;
  speed_mbps: number | null;
  price: number | null;
  install_address: string;
  full_name: string;
  phone: string;
  email: string;
  home_address: string;
  identity_no: string;
  lat: number;
  lon: number;
  house_photo: string;
  identity_photo: string;
  new_account: number;
  /**
   * Null until moveOrder turns the order into a subscription; orderedServices derives
   * `jadiPelanggan` from it.
   */
  service_id: number | null;
  /**
   * 0 while the order can still move, 1 once it is closed.
   */
  closed: number;
  created_at: string;
  updated_at: string;
};

/**
 * The text is stored with each entry, so changing ORDER_STATUSES affects new entries and leaves
 * the history as it was written.
 */
type StatusRow = {
  id: number;
  order_id: number;
  slug: string;
  status: string;
  deskripsi: string;
  created_at: string;
};

export type NewOrder = {
  /** Fixed id (demo data); otherwise the next one. */
  id?: number;
  kind: "order" | "coverage";
  userId: number;
  providerId?: number;
  packageId?: number;
  installAddress: string;
  fullName: string;
  phone: string;
  email: string;
  homeAddress: string;
  identityNo: string;
  lat: number;
  lon: number;
  housePhoto: string;
  identityPhoto: string;
  newAccount: boolean;
  at?: string;
};

/** Inserts the order with its first status ("Baru"); returns its id. Call inside a transaction. */
export function insertOrder(db: Database, o: NewOrder): number {
  // A single timestamp serves the creation time, the update time and the first status, so the
  // three agree.
  const at = o.at ?? jakartaNow();
  let pkg: PackageRow | undefined;
  if (o.packageId !== undefined) {
    // The lookup does not filter on `active`. If no row is found, name, speed and price are all
    // bound as null.
    pkg = sql(db, "SELECT * FROM packages WHERE id = ?").get(o.packageId) as PackageRow | undefined;
  }
  // better-sqlite3 binds neither undefined nor booleans, hence the `?? null` on optional values
  // and the 1 or 0 for `newAccount`.
  const info = sql(
    db,
    `INSERT INTO orders
      (id, kind, user_id, provider_id, package_id, package_name, speed_mbps, price, install_address, full_name, phone,
       email, home_address, identity_no, lat, lon, house_photo, identity_photo, new_account, created_at, updated_at)
      VALUES (@id, @kind, @userId, @providerId, @packageId, @packageName, @speed, @price, @installAddress, @fullName, @phone,
       @email, @homeAddress, @identityNo, @lat, @lon, @housePhoto, @identityPhoto, @newAccount, @at, @at)`,
  ).run({
    id: o.id ?? null,
    kind: o.kind,
    userId: o.userId,
    providerId: o.providerId ?? null,
    packageId: o.packageId ?? null,
    packageName: pkg?.name ?? null,
    speed: pkg?.speed_mbps ?? null,
    price: pkg?.price ?? null,
    installAddress: o.installAddress,
    fullName: o.fullName,
    phone: o.phone,
    email: o.email,
    homeAddress: o.homeAddress,
    identityNo: o.identityNo,
    lat: o.lat,
    lon: o.lon,
    housePhoto: o.housePhoto,
    identityPhoto: o.identityPhoto,
    newAccount: o.newAccount ? 1 : 0,
    at,
  });
  const id = Number(info.lastInsertRowid);
  // For a normal order the undefined description makes addOrderStatus use the standard "baru"
  // text.
  addOrderStatus(db, id, "baru", o.kind === "coverage" ? COVERAGE_NEW_DESCRIPTION : undefined, at);
  return id;
}

/**
 * Adds to the history and never rewrites it. Omitted texts come from ORDER_STATUSES, but an empty
 * string is kept, since `??` replaces only null and undefined. The insert and the update of the
 * order are separate statements, so a caller that needs both or neither must hold a transaction,
 * as moveOrder does.
 */
export function addOrderStatus(
  db: Database,
  orderId: number,
  slug: OrderSlug,
  deskripsi?: string,
  at = jakartaNow(),
  statusText?: string,
): void {
  const s = ORDER_STATUSES[slug];
  sql(
    db,
    "INSERT INTO order_status (order_id, slug, status, deskripsi, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(orderId, slug, statusText ?? s.status, deskripsi ?? s.deskripsi, at);
  sql(db, "UPDATE orders SET updated_at = ? WHERE id = ?").run(at, orderId);
}

export function orderRow(db: Database, id: number): OrderRow | undefined {
  return sql(db, "SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

/**
 * The highest id marks the latest entry. Timestamps could not decide this, because callers may
 * pass their own `at` and two entries may share one.
 */
export function currentStatus(db: Database, orderId: number): StatusRow | undefined {
  return sql(db, "SELECT * FROM order_status WHERE order_id = ? ORDER BY id DESC LIMIT 1").get(orderId) as
    | StatusRow
    | undefined;
}

function historyOf(db: Database, orderId: number): StatusRow[] {
  return sql(db, "SELECT * FROM order_status WHERE order_id = ? ORDER BY id DESC").all(
    orderId,
  ) as StatusRow[];
}

function providerName(db: Database, id: number | null): string | null {
  if (id === null) return null;
  const row = sql(db, "SELECT name FROM providers WHERE id = ?").get(id) as { name: string } | undefined;
  return row?.name ?? null;
}

const COVERAGE_TITLE = "Permintaan Coverage";

/** One order of ModelDetailOrder.data: status_order newest first (the first is the current one). */
export function detailOrderItem(db: Database, o: OrderRow): Wire<typeof DetailOrderData.shape> {
  // Coverage requests use the same reply shape as orders: price and speed become "-", the package
  // name is null, and a fixed title stands where the provider's name would be.
  const isOrder = o.kind === "order";
  return {
    id_order: o.id,
    foto_bangunan: o.house_photo ? uploadUrl(o.house_photo) : null,
    tgl_order: o.created_at,
    harga_paket: isOrder && o.price !== null ? rupiah(o.price) : "-",
    alamat_order: o.install_address,
    kecepatan_paket: isOrder && o.speed_mbps !== null ? speedText(o.speed_mbps) : "-",
    nama_reseller: isOrder ? providerName(db, o.provider_id) : COVERAGE_TITLE,
    nama_paket: isOrder ? o.package_name : null,
    status_order: historyOf(db, o.id).map((s) => ({
      status: s.status,
      slug: s.slug,
      deskripsi: s.deskripsi,
    })),
  };
}

/** The user's open orders and coverage requests, newest first. */
export function openOrders(db: Database, userId: number): OrderRow[] {
  // Cancelled orders and those that became subscriptions are absent because moveOrder closes them.
  return sql(db, "SELECT * FROM orders WHERE user_id = ? AND closed = 0 ORDER BY id DESC").all(
    userId,
  ) as OrderRow[];
}

/** DataLayanan entries: the packages ordered through the app that were not cancelled, newest first. */
export function orderedServices(db: Database, userId: number): Wire<typeof DataLayanan.shape>[] {
  // The subquery reads the latest status, so an order cancelled at the end is dropped whatever
  // came before. An order without any status is dropped too, as NULL <> 'batal_order' is not true
  // in SQL. Closed orders are not filtered out: one that became a subscription stays listed with
  // `jadiPelanggan` true.
  const rows = sql(
    db,
    `SELECT o.* FROM orders o
      WHERE o.user_id = ? AND o.kind = 'order'
        AND (SELECT slug FROM order_status s WHERE s.order_id = o.id ORDER BY s.id DESC LIMIT 1) <> 'batal_order'
      ORDER BY o.id DESC`,
  ).all(userId) as OrderRow[];
  return rows.map((o) => ({
    id_order: o.id,
    foto_bangunan: o.house_photo ? uploadUrl(o.house_photo) : null,
    tgl_order: o.created_at,
    harga_paket: o.price !== null ? rupiah(o.price) : "-",
    alamat_order: o.install_address,
    nama_paket: o.package_name,
    kecepatan_paket: o.speed_mbps !== null ? speedText(o.speed_mbps) : "-",
    jadiPelanggan: o.service_id !== null,
    nama_reseller: providerName(db, o.provider_id),
  }));
}

/**
 * A type of its own, so a caller can tell a refused move from a database failure.
 */
export class OrderStateError extends Error {}

/**
 * Moves an order to `slug`. "batal_order" and "pelanggan" close it; "pelanggan" also creates the
 * subscribed service and marks the user as a subscriber. A closed order does not move.
 */
export function moveOrder(
  db: Database,
  orderId: number,
  change: { slug: OrderSlug; deskripsi?: string; status?: string; close?: boolean; at?: string },
): void {
  const at = change.at ?? jakartaNow();
  // Checks and writes share one transaction, so a throw at any step undoes the service, the user
  // flag and the status together.
  db.transaction(() => {
    const o = orderRow(db, orderId);
    if (!o) throw new OrderStateError("Order tidak ditemukan");
    if (o.closed) throw new OrderStateError("Order sudah ditutup");
    if (change.slug === "pelanggan") {
      // A service row needs both a provider and a package, so an order lacking either is refused
      // along with coverage requests.
      if (o.kind !== "order" || o.provider_id === null || o.package_id === null) {
        throw new OrderStateError("Permintaan coverage tidak dapat menjadi langganan");
      }
      // The count supplies the running part of the customer number: with 12 services at provider
      // 7, order 345 gets "APP-7-0013-345". The order id at the end keeps numbers distinct even if
      // a count repeats, because an order closes after this move and cannot pass here twice.
      const n = sql(db, "SELECT count(*) FROM services WHERE provider_id = ?")
        .pluck()
        .get(o.provider_id) as number;
      // The billing day is today's day of the month, capped at 28 so that it exists in February
      // too: the 31st becomes 28, the 9th stays 9.
      const info = sql(
        db,
        `INSERT INTO services
          (user_id, provider_id, package_id, customer_no, install_address, lat, lon, price, status, billing_day, start_date)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Aktif', ?, ?)`,
      ).run(
        o.user_id,
        o.provider_id,
        o.package_id,
        `APP-${o.provider_id}-${String(n + 1).padStart(4, "0")}-${o.id}`,
        o.install_address,
        o.lat,
        o.lon,
        o.price ?? 0,
        Math.min(28, Number(jakartaDate(Date.now()).slice(8, 10))),
        jakartaDate(Date.now()),
      );
      sql(db, "UPDATE orders SET service_id = ? WHERE id = ?").run(Number(info.lastInsertRowid), o.id);
      sql(db, "UPDATE users SET berlangganan = 1 WHERE id = ?").run(o.user_id);
    }
    addOrderStatus(db, o.id, change.slug, change.deskripsi, at, change.status);
    // `close` can end an order at other statuses, such as "no_deal". Passing false does not keep a
    // cancelled or subscribed order open.
    if (change.close || change.slug === "batal_order" || change.slug === "pelanggan") {
      sql(db, "UPDATE orders SET closed = 1, updated_at = ? WHERE id = ?").run(at, o.id);
    }
  })();
}
