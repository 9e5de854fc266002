/*
 * Checks the server's small helpers against fixed inputs: password hashes, phone numbers, URL
 * paths, upload lookups, image types, form fields, crash envelopes, cached statements and Jakarta
 * dates. The groups share no state, so each can run alone. Upload cases work on a real temporary
 * folder and the statement cases on in-memory databases. Much of the weight is on bad input, which
 * has to come back as undefined, false, an empty value or the text itself rather than as an
 * exception.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { collapseSlashes } from "../app.ts";
import { parseEnvelope } from "../crash/sink.ts";
import { fieldList, fileField } from "./fields.ts";
import { resolveUpload, sniffImage } from "./files.ts";
import { jakartaDate, jakartaDateTime, longDate, monthYear } from "./local-time.ts";
import { hashPassword, verifyPassword } from "./password.ts";
import { normalizePhone } from "./phone.ts";
import { rows, sql } from "./sql.ts";

describe("password hashing", () => {
  it("verifies the right password only, with a fresh salt per hash", async () => {
    const a = await hashPassword("demo1234");
    const b = await hashPassword("demo1234");
    // Pins the scheme name and the three numbers that open the stored text, which the malformed
    // values below vary one at a time.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain("demo1234");
    expect(await verifyPassword("demo1234", a)).toBe(true);
    expect(await verifyPassword("demo1235", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  // Each stored value has to resolve to false: a rejected promise would fail the case too. A full
  // value has six parts split by `$`; "too few parts" has five, while "short hash" has all six and
  // fails on its last.
  it.each([
    ["missing hash", undefined],
    ["empty", ""],
    ["other scheme", "bcrypt$10$abc"],
    ["too few parts", "scrypt$16384$8$1$c2FsdA=="],
    ["bad numbers", "scrypt$x$8$1$c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=="],
    ["short hash", "scrypt$16384$8$1$c2FsdA==$YQ=="],
  ])("never matches a %s", async (_label, stored) => {
    expect(await verifyPassword("demo1234", stored)).toBe(false);
  });
});

describe("normalizePhone", () => {
  // Separators are dropped and a leading +62 or 62 becomes 0, so the first five inputs meet in one
  // form. A letter spoils the whole number instead of being stripped, and 19 digits are too many.
  it.each([
    ["081234567890", "081234567890"],
    [" 0812-3456-7890 ", "081234567890"],
    ["+6281234567890", "081234567890"],
    ["6281234567890", "081234567890"],
    ["0812 345 678 90", "081234567890"],
    ["12345", undefined],
    ["08123abc", undefined],
    ["", undefined],
    ["0812345678901234567", undefined],
  ])("%j → %j", (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe("collapseSlashes", () => {
  it.each([
    ["/panel//api/order/save", "/panel/api/order/save"],
    ["/panel///api//order/cancel", "/panel/api/order/cancel"],
    [
      "/panel//api/order/layanan?user_id=1&next=http://x//y",
      "/panel/api/order/layanan?user_id=1&next=http://x//y",
    ],
    ["/", "/"],
  ])("%s", (input, expected) => {
    expect(collapseSlashes(input)).toBe(expected);
  });
});

describe("resolveUpload", () => {
  // Built while the suite is collected, before any case runs. The text file, the dot file and the
  // outside picture really exist, so refusing them cannot be put down to a missing file.
  const root = mkdtempSync(join(tmpdir(), "orvane-up-"));
  const uploads = join(root, "uploads");
  mkdirSync(join(uploads, "logo"), { recursive: true });
  writeFileSync(join(uploads, "logo", "a.png"), "png");
  writeFileSync(join(uploads, "logo", "notes.txt"), "x");
  writeFileSync(join(uploads, ".secret.png"), "x");
  writeFileSync(join(root, "outside.png"), "x");
  // The link's own path lies inside the uploads folder; just its target is outside, so comparing
  // path text alone would let it through.
  symlinkSync(join(root, "outside.png"), join(uploads, "logo", "link.png"));

  it("finds a stored picture with its type", () => {
    expect(resolveUpload(uploads, "logo/a.png")).toEqual({
      path: join(uploads, "logo", "a.png"),
      mime: "image/png",
    });
  });

  // `logo/./a.png` and `logo//a.png` would lead to the stored picture once normalized, yet they
  // are refused: a name has to arrive in its plain form. A folder, a NUL byte and an empty name
  // are refused as well.
  it.each([
    "../outside.png",
    "logo/../../outside.png",
    "logo/./a.png",
    "/etc/passwd",
    `${root}/outside.png`,
    "logo\\..\\..\\outside.png",
    "logo//a.png",
    ".secret.png",
    "logo/notes.txt",
    "logo/missing.png",
    "logo",
    "logo/link.png",
    "logo/a.png\0.png",
    "",
  ])("refuses %j", (rel) => {
    expect(resolveUpload(uploads, rel)).toBeUndefined();
  });
});

describe("sniffImage", () => {
  // The type is told from the content alone, as no file name or declared type is passed in. SVG is
  // markup and gets no type, like HTML.
  it.each([
    ["jpeg", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), "jpg"],
    ["png", Buffer.from("89504e470d0a1a0a0000", "hex"), "png"],
    ["gif", Buffer.from("GIF89a....", "latin1"), "gif"],
    ["webp", Buffer.from("RIFF\0\0\0\0WEBPVP8 ", "latin1"), "webp"],
    ["html", Buffer.from("<html><script>alert(1)</script>"), undefined],
    ["svg", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), undefined],
    ["empty", Buffer.alloc(0), undefined],
  ])("%s", (_label, data, ext) => {
    expect(sniffImage(data)?.ext).toBe(ext);
  });
});

describe("fieldList / fileField", () => {
  it("reads repeated keys from a URL-encoded body", () => {
    // A repeated key arrives as an array and a single one as a bare string; both come out as a
    // list. A missing key or body gives an empty list.
    expect(fieldList({ "kdTagihan[]": ["A", "B", "C"] }, "kdTagihan[]")).toEqual(["A", "B", "C"]);
    expect(fieldList({ "kdTagihan[]": "A" }, "kdTagihan[]")).toEqual(["A"]);
    expect(fieldList({}, "kdTagihan[]")).toEqual([]);
    expect(fieldList(undefined, "kdTagihan[]")).toEqual([]);
  });

  it("reads multipart fields and skips files in text lists", async () => {
    const body = {
      "kdTagihan[]": [
        { type: "field", fieldname: "kdTagihan[]", value: "A" },
        { type: "field", fieldname: "kdTagihan[]", value: "B" },
      ],
      buktiBayar: {
        type: "file",
        fieldname: "buktiBayar",
        filename: "r.jpg",
        mimetype: "image/jpeg",
        _buf: Buffer.from("x"),
      },
    };
    expect(fieldList(body, "kdTagihan[]")).toEqual(["A", "B"]);
    // The two readers do not cross over: a file part adds nothing to a text list, and text parts
    // give no file.
    expect(fieldList(body, "buktiBayar")).toEqual([]);
    expect((await fileField(body, "buktiBayar"))?.data.toString()).toBe("x");
    expect(await fileField(body, "kdTagihan[]")).toBeUndefined();
  });
});

describe("parseEnvelope", () => {
  it("reads the event id and item types, with and without item lengths", () => {
    const payload = '{"message":"boom"}';
    // The first item states its payload's length in bytes (18 here); the second states none, so
    // its payload ends at the newline.
    const env = Buffer.from(
      `{"event_id":"e1","sent_at":"x"}\n{"type":"event","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"session"}\n{"sid":"s"}\n`,
    );
    expect(parseEnvelope(env)).toEqual({ eventId: "e1", itemTypes: ["event", "session"] });
  });

  it("survives garbage", () => {
    // An unreadable header leaves the id undefined and the list empty, without throwing.
    expect(parseEnvelope(Buffer.from("not json\n\n{]"))).toEqual({ eventId: undefined, itemTypes: [] });
  });
});

describe("sql", () => {
  it("compiles a text once per database, and a plucking caller does not leak into the next", () => {
    const a = new Sqlite(":memory:");
    const b = new Sqlite(":memory:");
    const text = "SELECT 7 AS n";
    expect(sql(a, text)).toBe(sql(a, text));
    expect(sql(b, text)).not.toBe(sql(a, text));
    // `pluck()` changes the shared statement in place. The next `sql()` call switches it back, or
    // the line below would get 7 instead of a row.
    expect(sql(a, text).pluck().get()).toBe(7);
    expect(sql(a, text).get()).toEqual({ n: 7 });
    a.close();
    b.close();
  });

  it("gives the same rows as the driver's objects, named parameters and nulls included", () => {
    const db = new Sqlite(":memory:");
    db.exec(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, at TEXT); INSERT INTO t VALUES (1, 'a', NULL), (2, 'b', 'x')",
    );
    // The alias checks that `rows` names its columns as the query does (`label`, not `name`), and
    // the row with a null `at` must keep that key.
    const text = "SELECT id, name AS label, at FROM t WHERE id >= @from ORDER BY id DESC";
    expect(rows(db, text, { from: 1 })).toEqual(sql(db, text).all({ from: 1 }));
    expect(rows(db, text, { from: 3 })).toEqual([]);
    // The plain statement of the same text still answers objects.
    expect(sql(db, text).get({ from: 2 })).toEqual({ id: 2, label: "b", at: "x" });
    db.close();
  });
});

describe("Jakarta time", () => {
  // Seven hours ahead, this moment changes day, month and year at once, so a date taken from the
  // UTC text would be wrong in all three.
  const lateUtc = Date.UTC(2024, 11, 31, 18, 30, 5); // 01:30:05 on 1 January in Jakarta
  it.each([
    ["epoch ms", lateUtc, "2025-01-01 01:30:05"],
    ["Date", new Date(lateUtc), "2025-01-01 01:30:05"],
    ["ISO text", "2024-12-31T18:30:05.000Z", "2025-01-01 01:30:05"],
    ["absent", null, ""],
    ["empty", "", ""],
    ["unreadable", "kemarin", ""],
  ])("%s", (_label, at, expected) => {
    expect(jakartaDateTime(at)).toBe(expected);
    // With no readable time the date falls back to zeros, whereas the date with time falls back to
    // empty text.
    expect(jakartaDate(at)).toBe(expected === "" ? "0000-00-00" : expected.slice(0, 10));
  });

  it("names the months in Indonesian", () => {
    expect(monthYear("2024-05-01")).toBe("Mei 2024");
    expect(longDate("2024-08-05")).toBe("05 Agustus 2024");
    // There is no thirteenth month to name, so the text comes back unchanged.
    expect(monthYear("2024-13-01")).toBe("2024-13-01");
  });
});
