// Demo ordering data: coverage areas of the two demo providers (a circle and a polygon, both over
// the demo location in central Jakarta) and Andi's open order with its status history.
import type { Database } from "better-sqlite3";
import type { SeedCtx } from "../../context.ts";
import { addOrderStatus, insertOrder } from "../../ordering/store.ts";
import { storeImage } from "../../util/files.ts";
import { jakartaDate, jakartaDateTime } from "../../util/local-time.ts";
import { Pictures, picture } from "../../util/pictures.ts";
import { DemoOrders } from "./complaint-order-ids.ts";
import { DemoPackages, DemoProviders, DemoUsers } from "./ids.ts";

const DAY = 86_400_000;

export function seed(db: Database, ctx: SeedCtx): void {
  // The coordinates come from the providers table, so the providers must be seeded first; for a
  // missing row the cast hides an undefined and reading lat below would throw.
  const provider = (id: number) =>
    db.prepare("SELECT lat, lon FROM providers WHERE id = ?").get(id) as { lat: number; lon: number };
  const orvane = provider(DemoProviders.orvaneNet.id);
  const kebon = provider(DemoProviders.kebonSirih.id);

  // A circle needs only centre and radius, so the polygon column is left out.
  db.prepare(`INSERT INTO coverage_areas (provider_id, name, shape, center_lat, center_lon, radius_m)
    VALUES (?, ?, 'circle', ?, ?, ?)`).run(
    DemoProviders.orvaneNet.id,
    "Menteng dan sekitarnya",
    orvane.lat,
    orvane.lon,
    3000,
  );
  // Corners are [lat, lng], the order insidePolygon reads. The ring need not repeat its first
  // corner, since that function joins the last corner to the first.
  db.prepare(`INSERT INTO coverage_areas (provider_id, name, shape, center_lat, center_lon, polygon)
    VALUES (?, ?, 'polygon', ?, ?, ?)`).run(
    DemoProviders.kebonSirih.id,
    "Kebon Melati - Kebon Kacang - Kebon Sirih",
    kebon.lat,
    kebon.lon,
    JSON.stringify([
      [-6.183, 106.788],
      [-6.183, 106.832],
      [-6.199, 106.836],
      [-6.216, 106.829],
      [-6.216, 106.788],
    ]),
  );

  const now = Date.now();
  // The photo is stored before the order because the order row takes the result as housePhoto.
  const housePhoto = storeImage(ctx.uploadsDir, "order", picture(Pictures.housePhoto), {
    ext: "png",
    mime: "image/png",
  });
  // Read from the table because DemoUsers holds no email, address or identity number.
  const andi = db.prepare("SELECT * FROM users WHERE id = ?").get(DemoUsers.andi.id) as {
    name: string;
    phone: string;
    email: string;
    address: string;
    identity_no: string;
  };
  // Dated three days ago, so the order's start lies before the survey status added below.
  insertOrder(db, {
    id: DemoOrders.andiHome,
    kind: "order",
    userId: DemoUsers.andi.id,
    providerId: DemoProviders.orvaneNet.id,
    packageId: DemoPackages.orvaneHome20.id,
    installAddress: "Jalan Kebon Kacang Raya No. 21, Kebon Kacang, Jakarta Pusat",
    fullName: andi.name,
    phone: andi.phone,
    email: andi.email,
    homeAddress: andi.address,
    identityNo: andi.identity_no,
    lat: -6.1962,
    lon: 106.8171,
    housePhoto,
    identityPhoto: "",
    newAccount: true,
    at: jakartaDateTime(now - 3 * DAY),
  });
  // Needs the order to exist. The entry is a day old while the survey date in its text is two days
  // ahead of the seed run, so the visit is still to come.
  addOrderStatus(
    db,
    DemoOrders.andiHome,
    "survey",
    `Petugas kami akan datang untuk survey lokasi pada ${jakartaDate(now + 2 * DAY)} pukul 10.00 WIB.`,
    jakartaDateTime(now - DAY),
  );
}
