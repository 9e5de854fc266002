// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EasyLoading } from "../frame/core";
import { CrashReporter } from "../platform/crash-reporter";
import { ApiService, type Order } from "./api-service";
import { CALL_TIMEOUT_MS } from "./call";
import { DecodeError } from "./decode";
import { FileSaver } from "./file-saver";
import { closedOrigin, fieldsOf, type Handler, json, TestServer, text } from "./test/http-fixture";

/**
 * Runs `ApiService` against a real HTTP server in Node and checks both directions: the request as
 * it arrives and what the caller gets back. The `wire` table drives the request half, one row per
 * call; the later groups set `server.handler` to choose the reply and then look at the result and
 * at the crash reporter. Three kinds of failure are kept apart: guarded calls give nothing and
 * report once, unguarded ones throw without a report, and `downloadFile` gives nothing and reports
 * nothing. The server and the two spies are shared, so the hook before each test must renew them.
 */
const server = new TestServer();
/**
 * The name may carry directories, as a picked file's path does; the expected rows hold only its
 * last part, so "/storage/DCIM/rumah.jpg" is awaited as "file:rumah.jpg:img".
 */
const photo = (name: string, content = "img") => new File([content], name, { type: "image/jpeg" });

beforeAll(() => server.start());
afterAll(() => server.stop());

let capture: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;
// Order matters here: restoring the mocks comes before the new spies are made, or it would undo
// them at once. Fresh spies also start each test with a call count of zero, which the "exactly one
// report" checks rely on. `useAsBackend` without an argument also points the calls back at this
// server after the test that aims them at a closed address.
beforeEach(() => {
  server.reset();
  server.useAsBackend();
  vi.restoreAllMocks();
  capture = vi.spyOn(CrashReporter, "capture").mockImplementation(() => {});
  info = vi.spyOn(EasyLoading, "showInfo").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

const FORM = "application/x-www-form-urlencoded";
/**
 * Only the start of the header can be compared for this type, since a multipart header also
 * carries a boundary chosen per request.
 */
const MULTI = "multipart/form-data";

/**
 * A new customer's order, because `userId` is empty: in that case `orderFields` sends the identity
 * photo. Tests for a signed-in user spread this object and set `userId` to "7".
 */
const order: Order = {
  fotoRumah: photo("/storage/DCIM/rumah.jpg"),
  fotoIdentitas: photo("ktp.jpg"),
  alamatPemasangan: "Jl. Mawar 1",
  namaLengkap: "Ani",
  telp: "0812",
  email: "a@x.id",
  password: "rahasia",
  alamatRumah: "Jl. Melati 2",
  noIdentitas: "3201",
  lat: -6.2,
  lon: 106.8,
  kdRtRwNet: 12,
  kdPaket: "P3",
  userId: "",
};
/**
 * The rows that the order operations have in common, in the order `orderFields` builds them. The
 * argument decides the identity row: a text keeps the row with that value, even an empty one,
 * while `undefined` drops it, because a field without a value is not sent. The provider codes and
 * `user_id` come after `lon`, so each case appends them itself.
 */
const orderWire = (fotoIdentitas: string | undefined): [string, string][] => [
  ["foto_rumah", "file:rumah.jpg:img"],
  ...(fotoIdentitas === undefined ? [] : [["foto_identitas", fotoIdentitas] as [string, string]]),
  ["alamat_pemasangan", "Jl. Mawar 1"],
  ["nama_lengkap", "Ani"],
  ["telp", "0812"],
  ["email", "a@x.id"],
  ["password", "rahasia"],
  ["alamat_rumah", "Jl. Melati 2"],
  ["no_identitas", "3201"],
  ["lat", "-6.2"],
  ["lon", "106.8"],
];
const profile = {
  id: "7",
  nama: "Ani",
  telp: "0812",
  email: "a@x.id",
  alamat: "Jl",
  tempat: "Bogor",
  tgl: "1990-01-02",
  provinsi: "Jabar",
  kabupaten: "Bogor",
  kecamatan: "Cibinong",
  kelurahan: "Pakansari",
  fotoLama: "http://h/f.jpg",
};
/**
 * Same order as `profileFields`, with `fotoLama` renamed to `foto_lama`. `updateProfile` spreads
 * these fields first and adds `foto` after them, so its case appends the photo row at the end.
 */
const profileWire: [string, string][] = [
  ["id", "7"],
  ["nama", "Ani"],
  ["telp", "0812"],
  ["email", "a@x.id"],
  ["alamat", "Jl"],
  ["tempat", "Bogor"],
  ["tgl", "1990-01-02"],
  ["provinsi", "Jabar"],
  ["kabupaten", "Bogor"],
  ["kecamatan", "Cibinong"],
  ["kelurahan", "Pakansari"],
  ["foto_lama", "http://h/f.jpg"],
];

// operation, call, method, path as it arrives, content type (prefix), fields in arrival order
const wire: [string, () => Promise<unknown>, string, string, string | undefined, [string, string][]][] = [
  [
    "sendOtp",
    () => ApiService.sendOtp("0812"),
    "POST",
    "/service/auth/send_otp.php",
    FORM,
    [["no_telp", "0812"]],
  ],
  [
    "validateOtpApi",
    () => ApiService.validateOtpApi("0812", "1234"),
    "POST",
    "/service/auth/validate_otp.php",
    FORM,
    [
      ["no_telp", "0812"],
      ["kode", "1234"],
    ],
  ],
  [
    "changePassOtpApi",
    () => ApiService.changePassOtpApi("0812", "pw"),
    "POST",
    "/service/auth/change_pass_otp.php",
    FORM,
    [
      ["no_telp", "0812"],
      ["password", "pw"],
    ],
  ],
  [
    "changePassword",
    () => ApiService.changePassword("7", "pw"),
    "POST",
    "/service/auth/resetpass.php",
    FORM,
    [
      ["id_user", "7"],
      ["new_pass", "pw"],
    ],
  ],
  [
    "signOut",
    () => ApiService.signOut("7", "tok"),
    "POST",
    "/service/auth/signout_quelan.php",
    FORM,
    [
      ["kdUser", "7"],
      ["token", "tok"],
    ],
  ],
  [
    "getMyService",
    () => ApiService.getMyService("7"),
    "POST",
    "/service/layanan/layananku.php",
    FORM,
    [["kdUser", "7"]],
  ],
  [
    "invoiceList",
    () => ApiService.invoiceList("7", "L1"),
    "POST",
    "/service/layanan/billing/billingku.php",
    FORM,
    [
      ["kdUser", "7"],
      ["kdLayanan", "L1"],
    ],
  ],
  [
    "invoiceDetail",
    () => ApiService.invoiceDetail("7", "T1"),
    "POST",
    "/service/layanan/billing/detail_billing.php",
    FORM,
    [
      ["kdUser", "7"],
      ["kdTagihan", "T1"],
    ],
  ],
  [
    "getBankIsp",
    () => ApiService.getBankIsp("OP1", "T1"),
    "POST",
    "/service/operator/get_bank_isp.php",
    FORM,
    [
      ["idOperator", "OP1"],
      ["idBilling", "T1"],
    ],
  ],
  [
    "setBankBilling with three bills",
    () => ApiService.setBankBilling(["T3", "T1", "T2"], "BCA", "014", "123"),
    "POST",
    "/service/layanan/billing/set_bank.php",
    FORM,
    [
      ["kdTagihan[]", "T3"],
      ["kdTagihan[]", "T1"],
      ["kdTagihan[]", "T2"],
      ["bankName", "BCA"],
      ["bankCode", "014"],
      ["bankNumber", "123"],
    ],
  ],
  [
    "setBankBillingVa",
    () =>
      ApiService.setBankBillingVa({
        kdUser: "7",
        kdTagihan: ["T1", "T2"],
        kdOperator: "OP1",
        kdLayanan: "L1",
        amount: "300000",
        idVirtualAccount: "9",
        modeVa: "bca",
      }),
    "POST",
    "/service/layanan/billing/set_bank_va.php",
    FORM,
    [
      ["kdUser", "7"],
      ["kdTagihan[]", "T1"],
      ["kdTagihan[]", "T2"],
      ["kdOperator", "OP1"],
      ["kdLayanan", "L1"],
      ["amount", "300000"],
      ["id_virtual_account", "9"],
      ["mode_va", "bca"],
    ],
  ],
  [
    "uploadComfirmPayment",
    () =>
      ApiService.uploadComfirmPayment({
        kdTagihan: ["T1", "T2"],
        kdBank: "B1",
        kdLayanan: "L1",
        kdRtRwNet: "12",
        oleh: "7",
        buktiBayar: photo("cache/picker/struk.jpg", "jpegdata"),
      }),
    "POST",
    "/service/layanan/billing/konfirmasi_more.php",
    MULTI,
    [
      ["kdTagihan[]", "T1"],
      ["kdTagihan[]", "T2"],
      ["kdBank", "B1"],
      ["kdLayanan", "L1"],
      ["kdRtRwNet", "12"],
      ["oleh", "7"],
      ["buktiBayar", "file:struk.jpg:jpegdata"],
    ],
  ],
  [
    "insertKomplain",
    () =>
      ApiService.insertKomplain({
        kdRtRwNet: "12",
        kdUser: "7",
        kdLayanan: "L1",
        masalah: "Lambat",
        keterangan: "sejak pagi",
      }),
    "POST",
    "/service/layanan/komplain/komplain.php",
    FORM,
    [
      ["kdRtRwNet", "12"],
      ["kdUser", "7"],
      ["kdLayanan", "L1"],
      ["masalah", "Lambat"],
      ["keterangan", "sejak pagi"],
    ],
  ],
  [
    "detailComplaint",
    () => ApiService.detailComplaint("K1"),
    "POST",
    "/service/layanan/komplain/get_komplain.php",
    FORM,
    [["kdKomplain", "K1"]],
  ],
  [
    "deleteKomplain",
    () => ApiService.deleteKomplain("5"),
    "POST",
    "/service/layanan/komplain/cancel.php",
    FORM,
    [["idKomplain", "5"]],
  ],
  ["checkVersion", () => ApiService.checkVersion(), "GET", "/service/global/android.php", FORM, []],
  [
    "signin",
    () => ApiService.signin("0812", "pw", "tok"),
    "POST",
    "/panel/api/authenticate/login",
    FORM,
    [
      ["telp", "0812"],
      ["pass", "pw"],
      ["token", "tok"],
    ],
  ],
  [
    "updateProfileNoImage",
    () => ApiService.updateProfileNoImage(profile),
    "POST",
    "/panel/api/authenticate/update_profile",
    MULTI,
    profileWire,
  ],
  [
    "updateProfile",
    () => ApiService.updateProfile(profile, photo("/data/user/0/cache/IMG_1.jpg")),
    "POST",
    "/panel/api/authenticate/update_profile",
    MULTI,
    [...profileWire, ["foto", "file:IMG_1.jpg:img"]],
  ],
  ["getAssetsLogin", () => ApiService.getAssetsLogin(), "GET", "/panel/api/asset/login_image", FORM, []],
  [
    "checkMaintenance",
    () => ApiService.checkMaintenance(),
    "POST",
    "/panel/api/global/maintenance",
    FORM,
    [],
  ],
  [
    "getPenyediaLayananTerdekat",
    () => ApiService.getPenyediaLayananTerdekat(-6.2, 106.8, "7"),
    "GET",
    "/panel/api/order/penyedia_layanan_terdekat?lat=-6.2&lon=106.8&user_id=7",
    "application/json",
    [],
  ],
  [
    "getLayanan (leading slash kept)",
    () => ApiService.getLayanan("7"),
    "GET",
    "/panel//api/order/layanan?user_id=7",
    "application/json",
    [],
  ],
  [
    "getDetailOrder",
    () => ApiService.getDetailOrder("7"),
    "GET",
    "/panel/api/order/detail?user_id=7",
    "application/json",
    [],
  ],
  [
    "saveOrder by a new customer",
    () => ApiService.saveOrder(order),
    "POST",
    "/panel//api/order/save",
    MULTI,
    [...orderWire("file:ktp.jpg:img"), ["kdRtRwNet", "12"], ["kd_paket", "P3"], ["user_id", ""]],
  ],
  [
    "saveOrder by a signed-in user",
    () => ApiService.saveOrder({ ...order, userId: "7", password: "rahasia" }),
    "POST",
    "/panel//api/order/save",
    MULTI,
    [...orderWire(""), ["kdRtRwNet", "12"], ["kd_paket", "P3"], ["user_id", "7"]].map(
      ([k, v]) => [k, v] as [string, string],
    ),
  ],
  [
    "saveOrderUncover",
    () => ApiService.saveOrderUncover({ ...order, fotoIdentitas: undefined }),
    "POST",
    "/panel//api/order/save/tidak_tercover",
    MULTI,
    [...orderWire(undefined), ["user_id", ""]],
  ],
  [
    "batalOrder",
    () => ApiService.batalOrder("33"),
    "POST",
    "/panel//api/order/cancel",
    MULTI,
    [
      ["id_order", "33"],
      ["alasan", "-"],
    ],
  ],
  [
    "invoiceCheckPaidApi",
    () => ApiService.invoiceCheckPaidApi(["T1", "T2"]),
    "POST",
    "/panel/api/billing/check_settlement",
    FORM,
    [
      ["kdBilling[]", "T1"],
      ["kdBilling[]", "T2"],
    ],
  ],
];

describe("wire format", () => {
  // A new operation is covered by adding a row to `wire`. The path column is the address exactly
  // as received: operations whose own path begins with a slash arrive with two, as in
  // "/panel//api/order/save", and tidying that slash away in the client would fail here.
  it.each(wire)("%s", async (_n, run, method, path, contentType, fields) => {
    // Only the request matters here; the stock reply does not fit every record.
    await run().catch((e: unknown) => {
      // Only a misfit reply is forgiven. Another error from an unguarded operation still fails the
      // test; a guarded one swallows its error and resolves, so its failure shows up in the
      // `capture` check below instead.
      if (!(e instanceof DecodeError)) throw e;
    });
    // Rules out a repeated or extra request, and makes sure that `server.last` is the one this row
    // caused.
    expect(server.received).toHaveLength(1);
    const r = server.last;
    expect(r.method).toBe(method);
    expect(r.url).toBe(path);
    if (contentType === MULTI)
      expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    else expect(r.headers["content-type"]).toBe(contentType);
    // Fields are compared as a list of pairs, so both order and repetition count: three bills must
    // arrive as three `kdTagihan[]` rows, T3, T1, T2, in the order they were selected and not
    // sorted.
    expect(await fieldsOf(r)).toEqual(fields);
    expect(r.headers.authorization).toBeUndefined();
    expect(capture).not.toHaveBeenCalled();
  });

  it("a signed-in user's order sends foto_identitas as an empty text, not a file", async () => {
    await ApiService.saveOrder({ ...order, userId: "7" });
    const raw = server.last.body.toString("utf8");
    // Read from the raw body, where a text part and a file part differ. The pattern wants the line
    // to end right after the field name, so a file name or a content type on the part would break
    // the match. The three line breaks are the end of that header, the blank line after it and the
    // end of an empty value.
    expect(raw).toMatch(/name="foto_identitas"\r\n\r\n\r\n/);
    // The order still holds ktp.jpg; `orderFields` replaces it with an empty text because `userId`
    // is set.
    expect(raw).not.toContain("ktp.jpg");
  });
});

describe("results of the common pattern", () => {
  it("gives the reply decoded into its record on 200", async () => {
    server.handler = json(200, { error: false, message: "ok", layananku: [{ f1: "L1", f16: 5 }] });
    const reply = await ApiService.getMyService("7");
    // Comparing fields alone would also pass for the plain parsed JSON; the constructor's name
    // shows that a record was really built.
    expect(reply?.constructor.name).toBe("ServiceResponse");
    expect([reply?.error, reply?.message, reply?.layananku?.[0]?.f1, reply?.layananku?.[0]?.f16]).toEqual([
      false,
      "ok",
      "L1",
      5,
    ]);
  });

  // A reply that arrives intact but does not fit the record is passed on to the caller as a
  // rejection, unlike the failures further down, which become `undefined` and a report. The error
  // tells where and what: the number 5 sent as `message` gives key "message" and actual "number".
  it.each([
    ["a reply not declared as JSON", text(200, "plain words", "text/plain"), "", "text"],
    ["a number sent for a text", json(200, { error: false, message: 5 }), "message", "number"],
    ["a text sent for a boolean", json(200, { error: "false" }), "error", "text"],
  ])("rejects %s with the DecodeError, unreported", async (_n, handler, key, actual) => {
    server.handler = handler;
    // Turns the rejection into a value, so that the class and the fields of one and the same error
    // can be checked. A call that wrongly succeeded would put a reply here and fail the next line.
    const e = await ApiService.getMyService("7").catch((err: unknown) => err);
    expect(e).toBeInstanceOf(DecodeError);
    expect(e).toMatchObject({ key, actual });
    expect(capture).not.toHaveBeenCalled();
  });

  // A 2xx other than 200 is neither a result nor an error. `getLayanan` goes through
  // `callDecoded`, which decodes only on status 200, so the empty 204 body never reaches the
  // decoder.
  it.each([
    ["201", json(201, { error: false })],
    ["204", text(204, "")],
  ])("gives nothing for %s, without a report", async (_n, handler) => {
    server.handler = handler;
    expect(await ApiService.checkVersion()).toBeUndefined();
    expect(await ApiService.getLayanan("7")).toBeUndefined();
    expect(capture).not.toHaveBeenCalled();
  });

  // The exception to the rule above: a 202 is decoded like a 200. The price is that an empty 204
  // goes to the decoder as well and rejects, where other calls would give `undefined`.
  it("checkMaintenance takes any 2xx; an empty 204 is unreadable", async () => {
    server.handler = text(204, "");
    await expect(ApiService.checkMaintenance()).rejects.toBeInstanceOf(DecodeError);
    server.handler = json(202, { error: false, messages: "false_maintenance" });
    expect((await ApiService.checkMaintenance())?.messages).toBe("false_maintenance");
  });

  // Covers the stages at which an exchange can break: the status, the parsing of a body declared
  // as JSON, and the connection itself, which the last handler cuts without answering.
  it.each([
    ["a 500", json(500, { message: "boom" })],
    ["a 404", json(404, {})],
    ["a broken JSON body", text(200, "{oops", "application/json")],
    ["a dropped connection", ((req) => req.socket.destroy()) as Handler],
  ])("gives nothing after %s, with exactly one report and no overlay message", async (_n, handler) => {
    server.handler = handler;
    expect(await ApiService.invoiceList("7", "L1")).toBeUndefined();
    // Counted exactly, so that an error caught and reported at two levels would be noticed.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0]?.[1]).toEqual(expect.any(String));
    // The guard stays silent towards the user; showing a message is left to the caller that
    // receives `undefined`.
    expect(info).not.toHaveBeenCalled();
  });

  // Differs from the dropped connection above in that no server takes the request at all.
  it("with the backend unreachable gives nothing and one report", async () => {
    server.useAsBackend(await closedOrigin());
    expect(await ApiService.sendOtp("0812")).toBeUndefined();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  // These queries decode inside `callDecoded`, whose catch also covers the decoder, so a misfit
  // gives `undefined` and a report where `getMyService` would reject.
  it("the order queries give nothing for a misfit reply, with a report", async () => {
    server.handler = json(200, { error: false, messages: "ok", data: [] });
    expect((await ApiService.getDetailOrder("7"))?.data).toEqual([]);
    server.handler = json(200, { error: "no", messages: "ok" });
    expect(await ApiService.getPenyediaLayananTerdekat(1, 2, "7")).toBeUndefined();
    expect(await ApiService.getLayanan("7")).toBeUndefined();
    // One report for each of the two misfit replies; the fitting reply to `getDetailOrder`, with
    // its empty list, adds none.
    expect(capture).toHaveBeenCalledTimes(2);
  });
});

describe("operations without an error guard", () => {
  // A 202 counts as a completed exchange but not as a cancelled order, so it gives false and does
  // not throw.
  it.each([
    [200, true],
    [202, false],
  ])("batalOrder gives %s → %s", async (status, want) => {
    server.handler = json(status, { error: false });
    expect(await ApiService.batalOrder("33")).toBe(want);
  });

  // These call `exchange` directly, without the guard, so the error reaches the caller unreported.
  // Moving one of them to `call` would turn its failure into a quiet `undefined`.
  it.each([
    ["batalOrder", () => ApiService.batalOrder("33")],
    ["saveOrder", () => ApiService.saveOrder(order)],
    ["saveOrderUncover", () => ApiService.saveOrderUncover(order)],
  ])("%s throws on a 500 and reports nothing", async (_n, run) => {
    server.handler = json(500, { message: "x" });
    await expect(run()).rejects.toThrow();
    expect(capture).not.toHaveBeenCalled();
  });

  it("saveOrder gives the decoded reply on 200, and rejects a misfit one", async () => {
    server.handler = json(200, { error: false, messages: "Order tersimpan" });
    expect((await ApiService.saveOrder(order))?.messages).toBe("Order tersimpan");
    server.handler = json(200, { error: false, data: { data_pelanggan: { order_id: 12 } } });
    // For a nested misfit the key is the dotted path from the top of the reply, here down to the
    // `order_id` that came as the number 12.
    await expect(ApiService.saveOrder(order)).rejects.toMatchObject({ key: "data.data_pelanggan.order_id" });
  });
});

describe("downloadFile", () => {
  // Starts with the five characters `isPdf` looks for, and is plain ASCII, so its 40000 characters
  // are also 40000 bytes and its length can serve as the content length.
  const pdf = "%PDF-1.4 ".padEnd(40000, "x");

  it("saves the body under the file name and logs progress", async () => {
    // Sends the body in two halves with a short pause, so that it can reach the reader in more
    // than one piece. The declared length is what lets the download work out a percentage.
    server.handler = (_req, res) => {
      res.writeHead(200, { "content-type": "application/pdf", "content-length": String(pdf.length) });
      res.write(pdf.slice(0, 20000));
      setTimeout(() => res.end(pdf.slice(20000)), 20);
    };
    const save = vi.spyOn(FileSaver, "save").mockReturnValue("blob:saved");
    const progress: number[] = [];
    const url = `${server.origin}/panel/OP1/cetakInvoice/INV0012?mobile=1`;
    const out = await ApiService.downloadFile(url, "Mei 2024 - INV0012.pdf", (p) =>
      progress.push(p.received),
    );
    expect(out).toBe("blob:saved");
    expect(server.last.url).toBe("/panel/OP1/cetakInvoice/INV0012?mobile=1");
    // The fallback keeps the destructuring from throwing when `save` was not called; the name
    // check then fails with a clearer message.
    const [blob, name] = save.mock.calls[0] ?? [];
    expect(name).toBe("Mei 2024 - INV0012.pdf");
    expect(await (blob as Blob).text()).toBe(pdf);
    // Only the last value is checked, because how the body is split on the way is not fixed.
    expect(progress.at(-1)).toBe(pdf.length);
    // Traced through `downloadFile`: floor(40000 * 100 / 40000) gives "100%". After the first half
    // alone the same sum would give "50%".
    expect(console.debug).toHaveBeenCalledWith(url, "100%", `Rec: ${pdf.length} , Total: ${pdf.length}`);
  });

  // The JSON refusal already falls on its declared type. The last case passes that test and is
  // stopped by its first five bytes, "Inter" instead of "%PDF-", which is why `isPdf` needs both
  // checks.
  it.each([
    ["a sign-in page", text(200, "<html><body>Silakan login</body></html>")],
    ["a JSON refusal", json(200, { error: true, message: "Tagihan tidak ditemukan" })],
    ["bytes declared as a PDF that are none", text(200, "Internal error", "application/pdf")],
  ])("saves nothing when the successful reply is %s", async (_label, handler) => {
    server.handler = handler;
    const save = vi.spyOn(FileSaver, "save");
    expect(
      await ApiService.downloadFile(`${server.origin}/panel/OP1/cetakInvoice/X`, "a.pdf"),
    ).toBeUndefined();
    expect(save).not.toHaveBeenCalled();
  });

  // Unlike the guarded calls, a failed download is written to the debug log only, so `undefined`
  // is the caller's one sign of it.
  it("fails silently: nothing saved, nothing reported", async () => {
    server.handler = json(404, {});
    const save = vi.spyOn(FileSaver, "save");
    expect(await ApiService.downloadFile(`${server.origin}/panel/x`, "a.pdf")).toBeUndefined();
    expect(save).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });
});

describe("time-out of the ordinary calls", () => {
  // In a hook and not at the end of the test, so that real timers return even when an assertion
  // fails; later tests that wait on real time would otherwise hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second server shows that the time-out must cover reading the body too: a limit lifted once
  // the headers are in would leave this call waiting for ever.
  it.each([
    ["never answers", () => {}],
    [
      "sends the headers and then nothing",
      (_req: unknown, res: import("node:http").ServerResponse) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.write("{");
      },
    ],
  ] as [string, Handler][])(
    "a server that %s gives nothing after the time-out, reported",
    async (_label, handler) => {
      server.handler = handler;
      // Set before the call, so that the call's own timer is created on the fake clock. Only these
      // two functions are replaced, because the real server and its sockets still need the rest of
      // Node's scheduling.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const pending = ApiService.sendOtp("0812");
      // The request travels over a real socket, so its arrival has to be awaited before the clock
      // is moved; otherwise the time-out could strike before anything was sent. While timers are
      // faked, `waitFor` moves the fake clock by its interval at each check, and 5 ms keeps that
      // drift small.
      await vi.waitFor(() => expect(server.received).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
      expect(await pending).toBeUndefined();
      expect(capture).toHaveBeenCalledTimes(1);
      // The first argument of the report is the error itself; its name tells a time-out from
      // another connection failure.
      expect(capture.mock.calls[0]?.[0]).toMatchObject({ name: "TimeoutError" });
    },
  );
});

describe("the later operations' code", () => {
  it("failing to load is a guarded failure (reported, nothing; order operations throw), and the next call loads again", async () => {
    // Without this the modules already loaded by earlier tests would be reused and the failing
    // import never tried. `doMock` is not hoisted, so it affects only the imports that come after
    // it.
    vi.resetModules();
    vi.doMock("./later-operations", () => {
      throw new Error("chunk not reachable");
    });
    // Fresh modules all through, the backend settings included.
    const fx = await import("./test/http-fixture");
    // A server of its own, because the outer one belongs to the earlier module instances and would
    // set the backend address there, not for the freshly loaded service.
    const backend = new fx.TestServer();
    await backend.start();
    backend.useAsBackend();
    try {
      const fresh = await import("./api-service");
      const reporter = await import("../platform/crash-reporter");
      // The fresh reporter is a different object from the one spied on before each test, so it
      // needs its own spy.
      const report = vi.spyOn(reporter.CrashReporter, "capture").mockImplementation(() => {});
      expect(await fresh.ApiService.sendOtp("0812")).toBeUndefined();
      expect(report).toHaveBeenCalledTimes(1);
      await expect(fresh.ApiService.batalOrder("33")).rejects.toThrow();
      expect(await fresh.ApiService.downloadFile(`${backend.origin}/x`, "a.pdf")).toBeUndefined();
      // Still one: neither the thrown `batalOrder` nor the silent `downloadFile` added a report,
      // so each keeps its own manner of failing even when its code cannot be loaded.
      expect(report).toHaveBeenCalledTimes(1);
      // The load fails before a request is made, so nothing may have reached the server.
      expect(backend.received).toHaveLength(0);
      // The start path's operations come with the module.
      backend.handler = fx.json(200, { error: false, messages: "false_maintenance" });
      expect((await fresh.ApiService.checkMaintenance())?.messages).toBe("false_maintenance");

      // The modules are deliberately not reset again: the same `fresh.ApiService` must now
      // succeed, which proves that it does not hold on to the failed load. Caching the rejected
      // promise would break every later operation until the page is reloaded.
      vi.doUnmock("./later-operations");
      backend.handler = fx.json(200, { error: false, message: "OTP terkirim" });
      expect((await fresh.ApiService.sendOtp("0812"))?.message).toBe("OTP terkirim");
      expect(backend.last.url).toBe("/service/auth/send_otp.php");
    } finally {
      // The hook after the tests stops only the outer server, so this one is closed here, also
      // when an assertion above fails.
      await backend.stop();
    }
  });
});
