/*
 * Checks that the pictures the app relies on exist in the public folder and begin with the bytes
 * their file name promises. The manifest and .env are read while the suite is being collected,
 * because it.each needs its list of paths before a test runs, so an unreadable one fails the whole
 * suite. A second test compares the manifest icons' real pixel sizes with the declared ones.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const pub = resolve(__dirname, "../../public");
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("pictures delivered with the app", () => {
  const manifest = JSON.parse(readFileSync(resolve(pub, "manifest.webmanifest"), "utf8")) as {
    icons: { src: string; sizes: string }[];
  };
  const env = readFileSync(resolve(pub, ".env"), "utf8");
  // Without this entry the list below gets the text "LOGO_SPLASH missing" as a path, and the
  // existence check fails under that name.
  const splash = /^LOGO_SPLASH=(.+)$/m.exec(env)?.[1]?.trim();

  it.each([
    ...[
      "background_profile_subnet3.png",
      "ic_layananku.svg",
      "ic_komplain.svg",
      "ic_billing.svg",
      "ic_profile.svg",
      "map_outline_gray.png",
      "map_outline.png",
      "check_list_white.png",
      "location_user.png",
      "im_profile.svg",
      "no_ktp.png",
      "im_logo_bri.png",
      "icon_call.png",
      "ic_action_complaint.svg",
      "hands_phone.png",
      "undraw_couple_love.png",
      "undraw_online_discussion.png",
      "hands_phone.webp",
      "undraw_couple_love.webp",
      "undraw_online_discussion.webp",
      "background_profile_subnet3.avif",
    ].map((f) => `assets/drawable/${f}`),
    splash ?? "LOGO_SPLASH missing",
    ...manifest.icons.map((i) => i.src.replace(/^\//, "")),
  ])("%s exists and is a picture", (path) => {
    const file = resolve(pub, path);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    if (path.endsWith(".png")) expect(bytes.subarray(0, 8).equals(PNG)).toBe(true);
    else if (path.endsWith(".webp")) expect(bytes.toString("latin1", 8, 12)).toBe("WEBP");
    else if (path.endsWith(".avif")) expect(bytes.toString("latin1", 4, 12)).toBe("ftypavif");
    else expect(bytes.toString("utf8")).toMatch(/^<svg [^>]*viewBox=/);
  });

  it("the manifest icons have the sizes they claim", () => {
    for (const icon of manifest.icons) {
      // The leading slash has to go: resolve would take "/x.png" as an absolute path and drop the
      // public folder.
      const bytes = readFileSync(resolve(pub, icon.src.replace(/^\//, "")));
      // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so a 192 by
      // 192 icon gives "192x192".
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
