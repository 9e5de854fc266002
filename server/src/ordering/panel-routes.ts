/*
 * Takes customers from finding a provider to placing and cancelling an order. Both save routes run
 * through saveOrder: readOrderForm checks the whole form, then the password is hashed, the photos
 * are written, and one transaction adds the account, if new, and the order. Expected refusals
 * travel back as values and end in refuse, while unexpected errors are thrown after the photos
 * have been removed. Reads and cancellation depend on the session user, and a user_id sent by the
 * client can only confirm that user.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../context.ts";
import { parseLat, parseLng } from "../gazetteer/geo.ts";
import { type FilePart, field, fieldTrim, fileField } from "../util/fields.ts";
import { type ImageKind, sniffImage, storeImage } from "../util/files.ts";
import { hashPassword } from "../util/password.ts";
import { normalizePhone } from "../util/phone.ts";
import { Texts } from "../util/reply.ts";
import { parseUserId } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import {
  currentStatus,
  detailOrderItem,
  insertOrder,
  moveOrder,
  nearbyProviders,
  OrderStateError,
  openOrders,
  orderedServices,
  orderRow,
  providerCoverage,
} from "./store.ts";

// Ordering on the panel backend: providers near a point, the user's orders, placing an order (or a
// coverage request) with photos, and cancelling. Replies use the plural key "messages". The app
// sends four of these paths with a doubled slash; the server collapses it before routing.

const API = "/panel/api/order";

/** The same bound as the server's multipart limit; bigger parts never reach the handler. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
/**
 * Folder inside the uploads directory; it also appears in the picture URLs, as in
 * /panel/uploadgambar/order/.
 */
const UPLOAD_FOLDER = "order";

/**
 * The ordering tests compare replies with these constants, so wording can change here alone. The
 * size in tooBig is written by hand and has to follow PHOTO_MAX_BYTES.
 */
export const OrderTexts = {
  badPoint: "Koordinat lokasi tidak valid",
  nearbyFound: "Penyedia layanan ditemukan",
  nearbyNone: "Belum ada penyedia layanan yang menjangkau lokasi anda",
  services: "Data layanan ditemukan",
  detail: "Data order ditemukan",
  noOrder: "Tidak ada order layanan",
  saved: "Berhasil melakukan order layanan",
  coverageSaved: "Permintaan coverage berhasil dikirim",
  installAddress: "Alamat pemasangan wajib diisi",
  housePhoto: "Foto lokasi dari depan rumah wajib diunggah",
  identityPhoto: "Foto identitas wajib diunggah",
  notImage: "Foto harus berupa gambar JPG, PNG, GIF atau WEBP",
  tooBig: "Ukuran foto maksimal 8 MB",
  name: "Nama wajib diisi",
  phone: "Nomor telepon tidak valid",
  email: "Email tidak valid",
  password: "Password wajib diisi",
  homeAddress: "Alamat wajib diisi",
  identityNo: "Nomor identitas wajib diisi",
  tooLong: "Isian terlalu panjang",
  phoneTaken: "Nomor telepon sudah terdaftar, silakan login terlebih dahulu",
  provider: "Penyedia layanan tidak ditemukan",
  package: "Paket layanan tidak ditemukan",
  outOfArea: "Lokasi pemasangan di luar jangkauan penyedia layanan",
  orderNotFound: "Order tidak ditemukan",
  notCancellable: "Order yang sudah diproses tidak dapat dibatalkan",
  cancelled: "Berhasil membatalkan order",
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Query = Record<string, string | string[] | undefined>;
/**
 * A key repeated in the query string arrives as an array, and the first value wins: ?lat=1&lat=2
 * gives "1".
 */
function q(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Query | undefined)?.[key];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Status 200 is the default, so the error flag carries the refusal. Callers that need a real error
 * status pass it themselves.
 */
function refuse(reply: FastifyReply, messages: string, status = 200) {
  return reply.code(status).send({ error: true, messages });
}

/** The signed-in user when the user_id text names them. */
function ownUser(_ctx: Ctx, req: FastifyRequest, claimed: string | undefined): number | undefined {
  // The check for undefined matters: without it, an unreadable id and a request without a session
  // would compare as equal.
  const id = parseUserId(claimed);
  return id !== undefined && req.userId === id ? id : undefined;
}

/**
 * Callers must test ok first; only then does TypeScript allow access to the value or the message.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Keeps the detected image kind beside the file, so storing it later needs no second look at the
 * bytes.
 */
type Photo = { file: FilePart; kind: ImageKind };

/**
 * The kind is taken from the bytes, not from the name or content type the client sent, so PHP text
 * labelled image/png is refused. A file of exactly PHOTO_MAX_BYTES still passes.
 */
function checkPhoto(file: FilePart | undefined, missing: string): Checked<Photo> {
  if (!file) return { ok: false, message: missing };
  if (file.data.length > PHOTO_MAX_BYTES) return { ok: false, message: OrderTexts.tooBig };
  const kind = sniffImage(file.data);
  if (!kind) return { ok: false, message: OrderTexts.notImage };
  return { ok: true, value: { file, kind } };
}

/**
 * An undefined userId marks a new customer. That one value decides whether a password is hashed,
 * an identity photo is required and an account is inserted.
 */
type Person = {
  userId: number | undefined;
  fullName: string;
  phone: string;
  email: string;
  homeAddress: string;
  identityNo: string;
  password: string;
};

/**
 * The columns of a user that the form reader needs. The query result is cast to this type without
 * a check at run time, so the names must match the table.
 */
type UserRow = {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string;
  identity_no: string;
};

/** Reads and checks everything an order or coverage request carries; nothing is stored yet. */
async function readOrderForm(ctx: Ctx, req: FastifyRequest, withPackage: boolean) {
  const body = req.body;
  // The literal false lets callers narrow the result by testing ok.
  const fail = (message: string, status = 200) => ({ ok: false as const, message, status });

  const userIdText = fieldTrim(body, "user_id");
  let person: Person;
  let identity: Photo | undefined;
  // An empty user_id means a customer without an account, who must supply all personal data. Any
  // other text has to match the session; there is no fallback to registration.
  if (userIdText === "") {
    const fullName = fieldTrim(body, "nama_lengkap");
    const phone = normalizePhone(fieldTrim(body, "telp"));
    const email = fieldTrim(body, "email");
    // Read untrimmed, because spaces at the ends may belong to the password. The blank check below
    // trims only a copy.
    const password = field(body, "password") ?? "";
    const homeAddress = fieldTrim(body, "alamat_rumah");
    const identityNo = fieldTrim(body, "no_identitas");
    if (fullName === "") return fail(OrderTexts.name);
    if (phone === undefined) return fail(OrderTexts.phone);
    if (!EMAIL.test(email)) return fail(OrderTexts.email);
    if (password.trim() === "") return fail(OrderTexts.password);
    if (homeAddress === "") return fail(OrderTexts.homeAddress);
    if (identityNo === "") return fail(OrderTexts.identityNo);
    if (fullName.length > 100 || email.length > 100 || password.length > 200 || homeAddress.length > 500) {
      return fail(OrderTexts.tooLong);
    }
    if (identityNo.length > 32) return fail(OrderTexts.tooLong);
    person = { userId: undefined, fullName, phone, email, homeAddress, identityNo, password };
  } else {
    const userId = ownUser(ctx, req, userIdText);
    if (userId === undefined) return fail(Texts.notFoundAccount);
    // A signed-in customer's personal data come from the account, not from the form.
    const u = sql(ctx.db, "SELECT * FROM users WHERE id = ?").get(userId) as UserRow;
    // The password stays empty because saveOrder hashes one only for a new customer.
    person = {
      userId,
      fullName: u.name,
      phone: u.phone,
      email: u.email,
      homeAddress: u.address,
      identityNo: u.identity_no,
      password: "",
    };
  }

  const lat = parseLat(field(body, "lat"));
  const lon = parseLng(field(body, "lon"));
  // Both parsers return undefined for text that is not a number as well as for values out of
  // range, so "null" and "91" end here alike.
  if (lat === undefined || lon === undefined) return fail(OrderTexts.badPoint);
  const installAddress = fieldTrim(body, "alamat_pemasangan");
  if (installAddress === "") return fail(OrderTexts.installAddress);
  if (installAddress.length > 500) return fail(OrderTexts.tooLong);

  let providerId: number | undefined;
  let packageId: number | undefined;
  // For a coverage request this block is skipped and both ids stay undefined, which the operator
  // list shows as a null provider.
  if (withPackage) {
    providerId = parseUserId(fieldTrim(body, "kdRtRwNet"));
    packageId = parseUserId(fieldTrim(body, "kd_paket"));
    const provider =
      providerId === undefined
        ? undefined
        : sql(ctx.db, "SELECT id FROM providers WHERE id = ? AND active = 1").get(providerId);
    if (!provider) return fail(OrderTexts.provider);
    // Matching on provider_id as well ties the package to the chosen provider, so an active
    // package of another provider counts as not found.
    const pkg =
      packageId === undefined
        ? undefined
        : sql(ctx.db, "SELECT id FROM packages WHERE id = ? AND provider_id = ? AND active = 1").get(
            packageId,
            providerId,
          );
    if (!pkg) return fail(OrderTexts.package);
    // An undefined result means that the point lies outside the provider's area. The id is certain
    // to be set here, since its row was found above.
    if (providerCoverage(ctx.db, providerId!, { lat, lng: lon }) === undefined)
      return fail(OrderTexts.outOfArea);
  }

  // The house photo is required from everyone, the identity photo only from new customers.
  const house = checkPhoto(await fileField(body, "foto_rumah"), OrderTexts.housePhoto);
  if (!house.ok) return fail(house.message);
  if (person.userId === undefined) {
    const id = checkPhoto(await fileField(body, "foto_identitas"), OrderTexts.identityPhoto);
    if (!id.ok) return fail(id.message);
    identity = id.value;
  }
  if (person.userId === undefined) {
    // Refuses a known phone before the slow hashing and the file writes. It cannot settle the
    // matter alone, so saveOrder repeats the check inside its transaction.
    const taken = sql(ctx.db, "SELECT 1 FROM users WHERE phone = ?").get(person.phone);
    if (taken) return fail(OrderTexts.phoneTaken);
  }
  return {
    ok: true as const,
    person,
    lat,
    lon,
    installAddress,
    providerId,
    packageId,
    house: house.value,
    identity,
  };
}

async function saveOrder(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, kind: "order" | "coverage") {
  const form = await readOrderForm(ctx, req, kind === "order");
  if (!form.ok) return refuse(reply, form.message, form.status);
  const { db, uploadsDir } = ctx;
  const { person } = form;
  // Hashed before the transaction starts, because the transaction callback is synchronous and
  // cannot await.
  const passwordHash = person.userId === undefined ? await hashPassword(person.password) : undefined;

  // Collects each path as soon as its file is written. If the second photo fails to store, the
  // first is already listed and gets removed.
  const stored: string[] = [];
  try {
    const housePhoto = storeImage(uploadsDir, UPLOAD_FOLDER, form.house.file.data, form.house.kind);
    stored.push(housePhoto);
    const identityPhoto = form.identity
      ? storeImage(uploadsDir, UPLOAD_FOLDER, form.identity.file.data, form.identity.kind)
      : "";
    if (identityPhoto) stored.push(identityPhoto);

    // Account and order are written together or not at all: if insertOrder throws, the new user
    // row is rolled back too. The trailing call runs the wrapped function at once.
    const result = db.transaction(() => {
      let userId = person.userId;
      if (userId === undefined) {
        // Another request may have registered the same phone while the password was being hashed.
        // Returning undefined ends the transaction with nothing written.
        if (sql(db, "SELECT 1 FROM users WHERE phone = ?").get(person.phone)) return undefined;
        const info = sql(
          db,
          `INSERT INTO users
            (phone, password_hash, name, email, address, identity_photo, identity_type, identity_no, berlangganan)
            VALUES (?, ?, ?, ?, ?, ?, 'KTP', ?, 0)`,
        ).run(
          person.phone,
          passwordHash,
          person.fullName,
          person.email,
          person.homeAddress,
          identityPhoto,
          person.identityNo,
        );
        userId = Number(info.lastInsertRowid);
      }
      // The order receives its own set of the personal details next to the user id. newAccount
      // looks at person.userId, because the local userId is set in both cases by now.
      const orderId = insertOrder(db, {
        kind,
        userId,
        providerId: form.providerId,
        packageId: form.packageId,
        installAddress: form.installAddress,
        fullName: person.fullName,
        phone: person.phone,
        email: person.email,
        homeAddress: person.homeAddress,
        identityNo: person.identityNo,
        lat: form.lat,
        lon: form.lon,
        housePhoto,
        identityPhoto,
        newAccount: person.userId === undefined,
      });
      return { userId, orderId };
    })();
    // The phone was taken in the meantime, so no order refers to the photos and they are deleted.
    if (!result) {
      removeFiles(uploadsDir, stored);
      return refuse(reply, OrderTexts.phoneTaken);
    }
    // Order and user ids are sent as text here, so order 12 is returned as "12".
    return {
      error: false,
      messages: kind === "order" ? OrderTexts.saved : OrderTexts.coverageSaved,
      data: {
        data_pelanggan: {
          order_id: String(result.orderId),
          nama_pengguna: person.fullName,
          email: person.email,
          telepon: person.phone,
          no_ktp: person.identityNo,
          id_user: String(result.userId),
        },
      },
    };
  } catch (err) {
    // Database changes are rolled back on a throw but files are not, so they are removed by hand
    // before the error goes on.
    removeFiles(uploadsDir, stored);
    throw err;
  }
}

function removeFiles(uploadsDir: string, rels: string[]): void {
  // With force, a file that is already gone raises no error, so it cannot hide the failure that
  // led here.
  for (const rel of rels) rmSync(join(uploadsDir, rel), { force: true });
}

export const orderingRoutes: RouteModule = async (app, ctx) => {
  const { db } = ctx;

  app.get(`${API}/penyedia_layanan_terdekat`, async (req, reply) => {
    const lat = parseLat(q(req, "lat"));
    const lon = parseLng(q(req, "lon"));
    if (lat === undefined || lon === undefined) return refuse(reply, OrderTexts.badPoint, 400);
    const data = nearbyProviders(db, { lat, lng: lon });
    // Finding no provider is not an error: the reply keeps error false and changes only the
    // message, with an empty list as data.
    return { error: false, messages: data.length ? OrderTexts.nearbyFound : OrderTexts.nearbyNone, data };
  });

  app.get(`${API}/layanan`, async (req, reply) => {
    const userId = ownUser(ctx, req, q(req, "user_id"));
    if (userId === undefined) return refuse(reply, Texts.notFoundAccount);
    return {
      error: false,
      messages: OrderTexts.services,
      data: { data_layanan: orderedServices(db, userId) },
    };
  });

  app.get(`${API}/detail`, async (req, reply) => {
    const userId = ownUser(ctx, req, q(req, "user_id"));
    if (userId === undefined) return refuse(reply, Texts.notFoundAccount);
    const orders = openOrders(db, userId);
    // No open order: no "data" key at all (the profile then checks for a new subscription).
    if (orders.length === 0) return { error: false, messages: OrderTexts.noOrder };
    return { error: false, messages: OrderTexts.detail, data: orders.map((o) => detailOrderItem(db, o)) };
  });

  app.post(`${API}/save`, async (req, reply) => saveOrder(ctx, req, reply, "order"));
  app.post(`${API}/save/tidak_tercover`, async (req, reply) => saveOrder(ctx, req, reply, "coverage"));

  // The app counts only status 200 as a cancellation, so refusals here carry a 4xx status.
  app.post(`${API}/cancel`, async (req, reply) => {
    const me = req.userId;
    const id = parseUserId(fieldTrim(req.body, "id_order"));
    const order = id === undefined ? undefined : orderRow(db, id);
    const claimed = fieldTrim(req.body, "user_id");
    // A missing session, an unknown order and someone else's order all get the same 404, so the
    // answer does not reveal that an order exists. The user_id field may be blank, but if given it
    // must name the session user.
    if (
      me === undefined ||
      !order ||
      order.user_id !== me ||
      (claimed !== "" && parseUserId(claimed) !== me)
    ) {
      return refuse(reply, OrderTexts.orderNotFound, 404);
    }
    const alasan = fieldTrim(req.body, "alasan").slice(0, 500);
    // Cancelling is allowed only while the order is open and its current status is "baru". An
    // order already moved to survey gets 409.
    if (order.closed || currentStatus(db, order.id)?.slug !== "baru") {
      return refuse(reply, OrderTexts.notCancellable, 409);
    }
    // A lone "-" counts as no reason. A reason such as "pindah rumah" is appended after the colon,
    // cut to 500 characters above.
    const deskripsi =
      alasan === "" || alasan === "-"
        ? "Order dibatalkan oleh pelanggan."
        : `Order dibatalkan oleh pelanggan: ${alasan}`;
    try {
      moveOrder(db, order.id, { slug: "batal_order", deskripsi });
    } catch (err) {
      // moveOrder can still refuse the move by its own rules, and the customer then gets the same
      // 409 as from the check above.
      if (err instanceof OrderStateError) return refuse(reply, OrderTexts.notCancellable, 409);
      throw err;
    }
    return { error: false, messages: OrderTexts.cancelled };
  });
};
