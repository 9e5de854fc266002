// Demo data of billing. Bill codes are stable; billing months count back from the month the seed
// runs in (monthsAgo 0 = the current month, Jakarta time), so the demo always has recent bills.
//   Budi, service 1001 (Orvane Net, Home 20, Rp 200.000):
//     INV0104 now Belum Bayar, INV0103 -1 Belum Bayar, INV0102 -2 Ditolak (reason below), INV0101 -3 Terbayar
//   Budi, service 1002 (Kebon Sirih Net, Basic 15, Rp 175.000):
//     INV0203 now Belum Bayar, INV0202 -1 Menunggu Konfirmasi, INV0201 -2 Terbayar (virtual account)
//   Siti, service 1003 (Orvane Net, Home 10, Rp 150.000): INV0301..INV0304, -3..now, all Terbayar
// Transfer accounts and virtual-account channels of both providers are in DemoBilling.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { SeedCtx } from "../../context.ts";
import { jakartaDate } from "../../util/local-time.ts";
import { Pictures, picture } from "../../util/pictures.ts";
import { DemoPackages, DemoProviders, DemoServices } from "./ids.ts";

/**
 * The status never reaches the bills table as such: seed() expresses it through paid_at and, for
 * transfers, through the state of a transfer confirmation. A bill without via gets its own row and
 * no payment rows.
 */
type DemoBill = {
  code: string;
  serviceId: number;
  monthsAgo: number;
  amount: number;
  status: "Belum Bayar" | "Ditolak" | "Menunggu Konfirmasi" | "Terbayar";
  /** How a paid/waiting/rejected bill got there. */
  via?: "transfer" | "va";
};

const home = DemoServices.budiHome.id;
const shop = DemoServices.budiShop.id;
const siti = DemoServices.sitiHome.id;
/**
 * Amounts follow the package prices, so a price changed in DemoPackages changes the demo bills
 * with it.
 */
const homePrice = DemoPackages.orvaneHome20.price;
const shopPrice = DemoPackages.kebonBasic15.price;
const sitiPrice = DemoPackages.orvaneHome10.price;

/**
 * The order of accounts and channels matters: seed() pays each bill through the first entry of the
 * service's provider. The ids also name the logo files.
 */
export const DemoBilling = {
  bills: [
    {
      code: "INV0101",
      serviceId: home,
      monthsAgo: 3,
      amount: homePrice,
      status: "Terbayar",
      via: "transfer",
    },
    { code: "INV0102", serviceId: home, monthsAgo: 2, amount: homePrice, status: "Ditolak", via: "transfer" },
    { code: "INV0103", serviceId: home, monthsAgo: 1, amount: homePrice, status: "Belum Bayar" },
    { code: "INV0104", serviceId: home, monthsAgo: 0, amount: homePrice, status: "Belum Bayar" },
    { code: "INV0201", serviceId: shop, monthsAgo: 2, amount: shopPrice, status: "Terbayar", via: "va" },
    {
      code: "INV0202",
      serviceId: shop,
      monthsAgo: 1,
      amount: shopPrice,
      status: "Menunggu Konfirmasi",
      via: "transfer",
    },
    { code: "INV0203", serviceId: shop, monthsAgo: 0, amount: shopPrice, status: "Belum Bayar" },
    {
      code: "INV0301",
      serviceId: siti,
      monthsAgo: 3,
      amount: sitiPrice,
      status: "Terbayar",
      via: "transfer",
    },
    { code: "INV0302", serviceId: siti, monthsAgo: 2, amount: sitiPrice, status: "Terbayar", via: "va" },
    {
      code: "INV0303",
      serviceId: siti,
      monthsAgo: 1,
      amount: sitiPrice,
      status: "Terbayar",
      via: "transfer",
    },
    { code: "INV0304", serviceId: siti, monthsAgo: 0, amount: sitiPrice, status: "Terbayar", via: "va" },
  ] satisfies DemoBill[],
  rejectReason: "Nominal transfer tidak sesuai dengan tagihan",
  /** Transfer accounts (IspBankItem): id, provider, bank code, number. */
  accounts: [
    {
      id: 1,
      providerId: DemoProviders.orvaneNet.id,
      bankCode: "014",
      bankName: "Bank BCA",
      number: "8730012345",
      holder: "PT Orvane Net Menteng",
      color: "#0060AF",
    },
    {
      id: 2,
      providerId: DemoProviders.orvaneNet.id,
      bankCode: "008",
      bankName: "Bank Mandiri",
      number: "1230009876543",
      holder: "PT Orvane Net Menteng",
      color: "#003D79",
    },
    {
      id: 3,
      providerId: DemoProviders.kebonSirih.id,
      bankCode: "009",
      bankName: "Bank BNI",
      number: "0987654321",
      holder: "Hendra Wijaya (Kebon Sirih Net)",
      color: "#F15A23",
    },
  ],
  /** Virtual-account channels (IspBankVaItem): id_virtual_account, mode_va, fee. */
  channels: [
    {
      id: 1,
      providerId: DemoProviders.orvaneNet.id,
      name: "BCA Virtual Account",
      bankCode: "bca",
      bankName: "BCA",
      mode: "bank_transfer",
      fee: 4000,
      prefix: "39358",
      color: "#0060AF",
    },
    {
      id: 2,
      providerId: DemoProviders.orvaneNet.id,
      name: "BNI Virtual Account",
      bankCode: "bni",
      bankName: "BNI",
      mode: "bank_transfer",
      fee: 4000,
      prefix: "9880",
      color: "#F15A23",
    },
    {
      id: 3,
      providerId: DemoProviders.orvaneNet.id,
      name: "Mandiri Bill Payment",
      bankCode: "mandiri",
      bankName: "Mandiri",
      mode: "echannel",
      fee: 4000,
      prefix: "",
      color: "#003D79",
    },
    {
      id: 4,
      providerId: DemoProviders.orvaneNet.id,
      name: "GoPay",
      bankCode: "gopay",
      bankName: "GoPay",
      mode: "deeplink",
      fee: 2000,
      prefix: "",
      color: "#00AED6",
    },
    {
      id: 5,
      providerId: DemoProviders.kebonSirih.id,
      name: "BRI Virtual Account",
      bankCode: "bri",
      bankName: "BRI",
      mode: "bank_transfer",
      fee: 4500,
      prefix: "26215",
      color: "#00529C",
    },
  ],
} as const;

/** First day of the month `monthsAgo` before the current Jakarta month, "yyyy-MM-01". */
export function demoPeriod(monthsAgo: number, now = Date.now()): string {
  // Only year and month are kept; the day falls away in the destructuring. "2025-03-14" gives y =
  // 2025 and m = 3.
  const [y, m] = jakartaDate(now).split("-").map(Number) as [number, number];
  // Date.UTC takes a negative month and rolls back into the year before: January 2025 with
  // monthsAgo 3 gives month index -3, which is 1 October 2024. Working in UTC keeps toISOString
  // from moving the date to a neighbouring day.
  const d = new Date(Date.UTC(y, m - 1 - monthsAgo, 1));
  return d.toISOString().slice(0, 10);
}

/**
 * Writes the images first, then accounts and channels, then each bill with the payment trail its
 * status calls for. The services table must already hold the demo services, because provider, user
 * and billing day are read from there.
 */
export function seed(db: Database, ctx: SeedCtx): void {
  const bankDir = join(ctx.uploadsDir, "bank");
  // With recursive, missing parent directories are created and an existing directory is no error.
  mkdirSync(bankDir, { recursive: true });

  const insertAccount = db.prepare(`INSERT INTO provider_bank_accounts
    (id, provider_id, bank_code, account_number, holder, bank_name, logo_file)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const a of DemoBilling.accounts) {
    // The path is relative to uploadsDir. The same string names the file on disk and goes into
    // logo_file, so the two cannot drift apart.
    const logo = `bank/transfer-${a.id}.png`;
    writeFileSync(join(ctx.uploadsDir, logo), picture(Pictures.logo(a.color, 96)));
    insertAccount.run(a.id, a.providerId, a.bankCode, a.number, a.holder, a.bankName, logo);
  }

  // Every channel gets an expiry of 1440 minutes, the same 24 hours that the settled virtual
  // accounts below get as their lifetime.
  const insertChannel = db.prepare(`INSERT INTO va_channels
    (id, provider_id, name, bank_code, bank_name, mode, fee, expiry_minutes, va_prefix, info, logo_file)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1440, ?, ?, ?)`);
  for (const c of DemoBilling.channels) {
    const logo = `bank/va-${c.id}.png`;
    writeFileSync(join(ctx.uploadsDir, logo), picture(Pictures.logo(c.color, 96)));
    // The id-ID format groups thousands with dots, so a fee of 4000 reads "Biaya layanan Rp
    // 4.000".
    const info = `Biaya layanan Rp ${c.fee.toLocaleString("id-ID")}`;
    insertChannel.run(
      c.id,
      c.providerId,
      c.name,
      c.bankCode,
      c.bankName,
      c.mode,
      c.fee,
      c.prefix,
      info,
      logo,
    );
  }

  const receiptDir = join(ctx.uploadsDir, "bukti");
  mkdirSync(receiptDir, { recursive: true });
  // One image serves all demo transfer confirmations; removing it would leave each of them without
  // its receipt.
  const receipt = "bukti/demo-receipt.png";
  writeFileSync(join(ctx.uploadsDir, receipt), picture(Pictures.receipt));

  // Keyed by service id, so the bill loop finds the owner, provider and billing day without a
  // query for each bill.
  const services = new Map(
    (
      db.prepare("SELECT id, user_id, provider_id, billing_day FROM services").all() as {
        id: number;
        user_id: number;
        provider_id: number;
        billing_day: number;
      }[]
    ).map((s) => [s.id, s]),
  );

  const insertBill =
    db.prepare(`INSERT INTO bills (code, service_id, invoice_no, period, due_date, amount, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The bill id is not set by the insert, so it is looked up by code afterwards. With pluck, get()
  // returns the bare id instead of a row object, which is what Number() needs.
  const billId = db.prepare("SELECT id FROM bills WHERE code = ?").pluck();
  // Provider 11 gets account 1 and provider 12 gets account 3. The non-null assertion holds as
  // long as each provider with a transfer bill has an account in the list.
  const firstAccount = (providerId: number) => DemoBilling.accounts.find((a) => a.providerId === providerId)!;
  // Provider 11 gets channel 1 and provider 12 gets channel 5, its only one.
  const firstChannel = (providerId: number) => DemoBilling.channels.find((c) => c.providerId === providerId)!;

  for (const b of DemoBilling.bills) {
    const service = services.get(b.serviceId);
    // Stops the seed with the id in the message when a bill points at a service that was not
    // seeded before.
    if (!service) throw new Error(`billing seed: service ${b.serviceId} missing`);
    const period = demoPeriod(b.monthsAgo);
    // slice(0, 8) keeps "yyyy-MM-". The day is capped at 28 so that it exists in February too:
    // billing day 5 is due on the 15th, billing day 20 on the 28th.
    const due = `${period.slice(0, 8)}${String(Math.min(service.billing_day + 10, 28)).padStart(2, "0")}`;
    // 01:00 UTC is 08:00 in Jakarta, so the bill is issued on the same calendar day in both zones.
    const issued = `${period.slice(0, 8)}${String(service.billing_day).padStart(2, "0")}T01:00:00.000Z`;
    // For INV0104 of provider 11 in period 2025-03-01 this gives "INV/11/202503/0104".
    const invoiceNo = `INV/${service.provider_id}/${period.slice(0, 4)}${period.slice(5, 7)}/${b.code.slice(3)}`;
    insertBill.run(b.code, b.serviceId, invoiceNo, period, due, b.amount, issued);
    const id = Number(billId.get(b.code));
    // Paid a few days after issue; the exact time only shows in the PDF and the detail.
    const paidDay = `${period.slice(0, 8)}${String(Math.min(service.billing_day + 3, 28)).padStart(2, "0")}`;
    // Capped at one hour before now, because a bill of the current month can have its payment day
    // still ahead. With billing day 5 and a seed run on the 6th, the 8th would lie in the future,
    // so the payment moves to an hour ago.
    const paidAt = new Date(
      Math.min(Date.parse(`${paidDay}T03:15:00.000Z`), Date.now() - 3600_000),
    ).toISOString();

    // A transfer leaves three rows: the bank the user chose, the confirmation with its receipt,
    // and the link between confirmation and bill.
    if (b.via === "transfer") {
      const a = firstAccount(service.provider_id);
      db.prepare(`INSERT INTO bill_bank_choices (bill_id, bank_code, bank_name, account_number, chosen_at)
        VALUES (?, ?, ?, ?, ?)`).run(id, a.bankCode, a.bankName, a.number, paidAt);
      // The new row id is needed for the link and for the decision below. better-sqlite3 types it
      // as number or bigint, hence the conversion.
      const confirmationId = Number(
        db
          .prepare(`INSERT INTO transfer_confirmations
            (service_id, provider_id, user_id, bank_code, bank_name, account_number, amount, receipt_file,
             receipt_type, submitted_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'image/png', ?)`)
          .run(
            service.id,
            service.provider_id,
            service.user_id,
            a.bankCode,
            a.bankName,
            a.number,
            b.amount,
            receipt,
            paidAt,
          ).lastInsertRowid,
      );
      db.prepare("INSERT INTO transfer_confirmation_bills (confirmation_id, bill_id) VALUES (?, ?)").run(
        confirmationId,
        id,
      );
      // The confirmation was inserted without a status. "Menunggu Konfirmasi" (INV0202) matches
      // neither branch, so that row keeps the column's default and has no decision time.
      if (b.status === "Terbayar") {
        db.prepare("UPDATE transfer_confirmations SET status = 'confirmed', decided_at = ? WHERE id = ?").run(
          paidAt,
          confirmationId,
        );
      } else if (b.status === "Ditolak") {
        db.prepare(
          "UPDATE transfer_confirmations SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?",
        ).run(DemoBilling.rejectReason, paidAt, confirmationId);
      }
    } else if (b.via === "va") {
      const c = firstChannel(service.provider_id);
      // INV0201 becomes "demoinv0201", a form that the id check of the payment page accepts.
      const vaId = `demo${b.code.toLowerCase()}`;
      // The number is filled up to 16 digits after the prefix: prefix 39358 leaves 11 digits, so
      // bill id 7 gives 3935881000000007. The total is amount plus fee, for Siti 150000 + 4000 =
      // 154000. The far expiry date is replaced a few statements below.
      db.prepare(`INSERT INTO virtual_accounts
        (id, order_id, channel_id, service_id, user_id, va_number, amount, fee, total, created_at, expires_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '9999-12-31T00:00:00.000Z')`).run(
        vaId,
        `ORV-DEMO-${b.code}`,
        c.id,
        service.id,
        service.user_id,
        `${c.prefix}${String(81000000000 + id).padStart(16 - c.prefix.length, "0")}`,
        b.amount,
        c.fee,
        b.amount + c.fee,
        paidAt,
      );
      db.prepare("INSERT INTO virtual_account_bills (va_id, bill_id) VALUES (?, ?)").run(vaId, id);
      db.prepare("UPDATE virtual_accounts SET status = 'settled', closed_at = ? WHERE id = ?").run(
        paidAt,
        vaId,
      );
      // The final expiry is 24 hours after paidAt, which is also the creation time of the account.
      db.prepare("UPDATE virtual_accounts SET expires_at = ? WHERE id = ?").run(
        new Date(Date.parse(paidAt) + 24 * 3600_000).toISOString(),
        vaId,
      );
    }
    // Applies to both payment ways. Rejected and waiting bills have payment rows as well, but
    // their paid_at stays unset.
    if (b.status === "Terbayar") db.prepare("UPDATE bills SET paid_at = ? WHERE id = ?").run(paidAt, id);
  }
}
