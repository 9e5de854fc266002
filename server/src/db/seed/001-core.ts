// Demo data of the core. Ids (also exported from ./ids.ts for the other seeds):
//   users     1 Budi (081234567890, two services), 2 Siti (081298765432, all bills paid),
//             3 Andi (081311112222, not subscribed, open order); password "demo1234" for all
//   providers 11 Orvane Net Menteng, 12 Kebon Sirih RT/RW Net (logos under uploads/logo/)
//   packages  101-103 (provider 11), 201-202 (provider 12)
//   services  1001 Budi@11 Home 20, 1002 Budi@12 Basic 15, 1003 Siti@11 Home 10
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { SeedCtx } from "../../context.ts";
import { hashPassword } from "../../util/password.ts";
import { Pictures, picture } from "../../util/pictures.ts";
import { DemoLocation, DemoPackages, DemoProviders, DemoServices, DemoUsers } from "./ids.ts";

/**
 * `runSeeds` calls this inside an open transaction, so an error undoes all the rows. Files already
 * written stay on disk, and a later run simply writes them again. Users, providers and packages go
 * in before the services that carry their ids.
 */
export async function seed(db: Database, ctx: SeedCtx): Promise<void> {
  // Named parameters let each call pass a merged object; a missing name makes better-sqlite3
  // throw, while extra keys are ignored. The plain `password` that comes with the spread is such
  // an extra key, so only the hash reaches the table.
  const insertUser = db.prepare(`INSERT INTO users
    (id, phone, password_hash, name, email, address, photo, identity_photo, identity_type, identity_no,
     birth_place, birth_date, province, regency, district, village, berlangganan)
    VALUES (@id, @phone, @hash, @name, @email, @address, '', '', @identityType, @identityNo,
     @birthPlace, @birthDate, @province, @regency, @district, @village, @berlangganan)`);
  // Shared by the first two users. The third writes out his own region because his village
  // differs.
  const region = {
    province: "DKI Jakarta",
    regency: "Kota Jakarta Pusat",
    district: "Menteng",
    village: "Gondangdia",
  };
  const { budi, siti, andi } = DemoUsers;
  // `hashPassword` is awaited while the argument object is being built, so the insert itself runs
  // synchronously with a finished hash.
  insertUser.run({
    ...budi,
    hash: await hashPassword(budi.password),
    email: "budi.santoso@example.com",
    address: "Jl. Cikini Raya No. 12, RT 03/RW 05",
    identityType: "KTP",
    identityNo: "3171021508850001",
    birthPlace: "Bandung",
    birthDate: "1985-08-15",
    berlangganan: 1,
    ...region,
  });
  insertUser.run({
    ...siti,
    hash: await hashPassword(siti.password),
    email: "siti.rahmawati@example.com",
    address: "Jl. Teuku Umar No. 7, RT 01/RW 02",
    identityType: "KTP",
    identityNo: "3171024203920002",
    birthPlace: "Jakarta",
    birthDate: "1992-03-02",
    berlangganan: 1,
    ...region,
  });
  // `berlangganan` is 0 here and 1 for the other two, which gives the demo an account without a
  // subscription.
  insertUser.run({
    ...andi,
    hash: await hashPassword(andi.password),
    email: "andi.pratama@example.com",
    address: "Jl. Kebon Sirih No. 40",
    identityType: "KTP",
    identityNo: "3171030101990003",
    birthPlace: "Surabaya",
    birthDate: "1999-01-01",
    berlangganan: 0,
    province: "DKI Jakarta",
    regency: "Kota Jakarta Pusat",
    district: "Menteng",
    village: "Kebon Sirih",
  });

  const logoDir = join(ctx.uploadsDir, "logo");
  // `recursive` also creates the uploads directory when needed and makes an existing directory no
  // error.
  mkdirSync(logoDir, { recursive: true });
  const insertProvider = db.prepare(`INSERT INTO providers
    (id, name, logo_file, support_email, support_phone, address, lat, lon, coverage_radius_m)
    VALUES (@id, @name, @logo, @email, @phone, @address, @lat, @lon, @radius)`);
  // Both providers are placed relative to `DemoLocation` so that it falls inside their coverage. A
  // degree is at most about 111 km, so offsets of 0.004 and 0.003 put the first some 555 m away,
  // within its 3000 m. The second is about 870 m away, within 2500 m. Larger offsets or smaller
  // radii could take the demo location out of range.
  const providers = [
    {
      ...DemoProviders.orvaneNet,
      email: "cs@orvane-net.example",
      phone: "0215550111",
      address: "Jl. Cikini Raya No. 1, Menteng",
      lat: DemoLocation.lat + 0.004,
      lon: DemoLocation.lon + 0.003,
      radius: 3000,
    },
    {
      ...DemoProviders.kebonSirih,
      email: "halo@kebonsirih-net.example",
      phone: "0215550222",
      address: "Jl. Kebon Sirih No. 5, Menteng",
      lat: DemoLocation.lat - 0.006,
      lon: DemoLocation.lon - 0.005,
      radius: 2500,
    },
  ];
  for (const p of providers) {
    // The same relative path serves as the file's place under the uploads directory and as the
    // stored `logo_file`, so the two cannot drift apart. Provider 11 gets "logo/provider-11.png".
    const logo = `logo/provider-${p.id}.png`;
    writeFileSync(join(ctx.uploadsDir, logo), picture(Pictures.logo(p.color, 128)));
    insertProvider.run({ ...p, logo });
  }

  const insertPackage = db.prepare(
    "INSERT INTO packages (id, provider_id, name, speed_mbps, price) VALUES (@id, @providerId, @name, @speedMbps, @price)",
  );
  // Each package object is bound as it stands, so its keys have to match the parameter names
  // above.
  for (const p of Object.values(DemoPackages)) insertPackage.run(p);

  // The price is stored on the service itself, so changing a package's price later leaves these
  // rows as they are. In the three calls below, `day` equals the day of the month in `start`, for
  // example 5 with "2024-01-05".
  const insertService = db.prepare(`INSERT INTO services
    (id, user_id, provider_id, package_id, customer_no, install_address, lat, lon, price, status, billing_day, start_date)
    VALUES (@id, @userId, @providerId, @packageId, @customerNo, @address, @lat, @lon, @price, 'Aktif', @day, @start)`);
  const s = DemoServices;
  insertService.run({
    ...s.budiHome,
    address: "Jl. Cikini Raya No. 12, RT 03/RW 05",
    lat: -6.1962,
    lon: 106.8391,
    price: DemoPackages.orvaneHome20.price,
    day: 5,
    start: "2024-01-05",
  });
  insertService.run({
    ...s.budiShop,
    address: "Jl. Kebon Sirih No. 88 (toko)",
    lat: -6.1855,
    lon: 106.8285,
    price: DemoPackages.kebonBasic15.price,
    day: 10,
    start: "2024-06-10",
  });
  insertService.run({
    ...s.sitiHome,
    address: "Jl. Teuku Umar No. 7, RT 01/RW 02",
    lat: -6.1998,
    lon: 106.8322,
    price: DemoPackages.orvaneHome10.price,
    day: 1,
    start: "2023-11-01",
  });

  // Same build as the app (package.json appInfo.buildNumber), so a fresh demo shows no update prompt.
  db.prepare(
    "INSERT INTO app_versions (id, version_name, build_number, required) VALUES (1, '1.0.0', 10, 0)",
  ).run();

  // The provider's own sign-in header; the app falls back to the asset host's picture without it.
  mkdirSync(join(ctx.uploadsDir, "asset"), { recursive: true });
  // The file name must match the end of the `login_image` path set below, or the setting would
  // point to a picture that is not there.
  writeFileSync(join(ctx.uploadsDir, "asset", "header_login.png"), picture(Pictures.providerHeader));
  // This is an UPDATE, so it relies on the settings row with id 1 being there already; without
  // that row it would change nothing and raise no error.
  db.prepare(
    `UPDATE platform_settings SET maintenance = 0, fitur_order = 1,
       support_email = 'support@orvane.example', support_phone = '6281200000000',
       login_image = '/panel/uploadgambar/asset/header_login.png'
     WHERE id = 1`,
  ).run();
}
