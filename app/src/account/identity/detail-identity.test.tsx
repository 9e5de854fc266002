import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Drawable } from "../../kit/assets";
import {
  cleanUp,
  freshUpkeepApp,
  fullUser,
  openFromProfile,
  settle,
  signIn,
  type UserFields,
} from "../edit-profile/upkeep-test-helpers";

beforeEach(() => freshUpkeepApp());
afterEach(() => cleanUp());

/**
 * The order matters: the controller reads the session once, in onReady, so the user must be stored
 * before the screen opens. settle() then lets that read finish before a test looks at the card.
 */
async function openScreen(changes: UserFields = {}) {
  await signIn(changes);
  await openFromProfile("/view-identity-page", "Detail Identitas");
  await settle();
}

/** The value next to a label of the identity card. */
const value = (label: string) =>
  [...document.querySelectorAll("dt")].find((dt) => dt.textContent === label)?.nextElementSibling
    ?.textContent;

it("shows the identity data as stored, the date of birth as displayed", async () => {
  await openScreen();
  expect(screen.getByRole("img", { name: "Foto identitas" })).toHaveAttribute("src", fullUser.f9);
  expect(screen.getByRole("heading", { name: "Detail Identitas", level: 2 })).toBeVisible();
  expect(value("Nama")).toBe("Budi Santoso");
  // The date comes from f12, the display text, and not from f14, which holds "1985-08-15".
  expect(value("Tempat/\nTanggal Lahir")).toBe("Bandung/\n15 Agustus 1985");
  expect(value("Alamat")).toBe("Jl. Cikini Raya No. 12");
});

// undefined removes f9 from the record, while "" and "-" are stored as they are; all three must
// end at the built-in picture.
it.each([undefined, "", "-"])("an identity photo of %j shows the built-in picture", async (f9) => {
  await openScreen({ f9 });
  expect(screen.getByRole("img", { name: "Belum ada foto identitas" })).toHaveAttribute(
    "src",
    Drawable.noKtp,
  );
});

it.each([undefined, ""])("a record with name and the rest %j shows '-' everywhere", async (empty) => {
  await openScreen({ f2: empty, f13: empty, f12: empty, f5: empty });
  expect(value("Nama")).toBe("-");
  // Place and date are replaced separately and then joined with "/\n", which gives "-/\n-".
  expect(value("Tempat/\nTanggal Lahir")).toBe("-/\n-");
  expect(value("Alamat")).toBe("-");
});
