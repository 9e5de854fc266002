/*
 * Renders three ordering screens against a stubbed backend and checks what a user sees and can
 * press. Each test sets the backend's answer if the screen needs one, puts the screen's controller
 * into `Get`, renders the view and lets pending work finish inside `act` before looking at the
 * page. The api mock is shared by the whole file, while the session, the places and the position
 * are set up anew before each test.
 */
import { act, render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../backend/api-service";
import type { SessionManager } from "../backend/session-manager";
import { wireOf } from "../backend/test/wire-api";
import { Get, OverlayLayer } from "../frame/core";
import { Geolocation } from "../platform/geolocation";
import { Places } from "../platform/places";
import { FindServiceController } from "./find-service/find-service-controller";
import { FindServiceView } from "./find-service/find-service-view";
import { OrderLayananUncoverController } from "./order-uncover/order-layanan-uncover-controller";
import { OrderLayananUncoverView } from "./order-uncover/order-layanan-uncover-view";
import { ListPenyediaLayananController } from "./provider-list/list-penyedia-layanan-controller";
import { ListPenyediaLayananView } from "./provider-list/list-penyedia-layanan-view";
import { ModelPenyediaLayananTerdekat } from "./records";
import { fakePlaces, freshApp, settle, signIn } from "./test/helpers";

// The screens are tested without Leaflet: the map is the platform adapter's business.
vi.mock("./map-view", () => ({ MapView: () => <div data-testid="map" /> }));
// `vi.mock` is hoisted above the imports, so the factory loads its helper by a dynamic import
// instead of using a binding from the top of the file.
vi.mock("../backend/api-service", () => import("../backend/test/wire-api").then((m) => m.wired()));
const nearby = wireOf(ApiService).getPenyediaLayananTerdekat;
/**
 * Raw provider objects go through the record's own `fromJson`, so the tests also cover the mapping
 * from wire keys such as `nama_reseller`.
 */
const providers = (...data: unknown[]) => ModelPenyediaLayananTerdekat.fromJson({ error: false, data });

let session: SessionManager;

// Clearing drops the calls recorded by earlier tests. The spies are set after that, so every
// controller finds the permission granted and a fixed position.
beforeEach(async () => {
  vi.clearAllMocks();
  session = await freshApp();
  fakePlaces([{ street: "Jalan Braga", subLocality: "Braga", locality: "Bandung" }]);
  vi.spyOn(Geolocation, "checkPermission").mockResolvedValue("granted");
  vi.spyOn(Geolocation, "getCurrentPosition").mockResolvedValue({ latitude: -6.2, longitude: 106.8 });
});
// `Places` is swapped through its own `use`, which restoring the spies does not undo, so it is
// reset separately.
afterEach(() => {
  vi.restoreAllMocks();
  Places.use(null);
});

describe("nearby map", () => {
  // Brings the map screen to the state after its first lookup. The reply has to be set before the
  // camera comes to rest, and the controller is returned so that a test can spy on the very
  // instance the view works with.
  async function shown(reply: ModelPenyediaLayananTerdekat | undefined) {
    nearby.mockResolvedValue(reply);
    const c = Get.put(new FindServiceController());
    render(<FindServiceView />);
    // Checked before any camera event, while the providers are still unknown; the first test then
    // checks that the shimmer has gone.
    expect(document.querySelector(".k-shimmer")).not.toBeNull();
    await act(async () => {
      // The mocked `MapView` never reports a camera, so the test plays its part: first the move
      // that gives the point, then the rest. Awaiting the rest inside `act` lets the resulting
      // state reach the page.
      c.onCameraMove({ target: { latitude: -6.2, longitude: 106.8 }, zoom: 15 });
      await c.onCameraIdle();
    });
    return c;
  }

  it("counts the providers in the bar and shows the address of the point", async () => {
    await shown(providers({ kdRtRwNet: 1 }, { kdRtRwNet: 2 }, { kdRtRwNet: 3 }));
    expect(
      screen.getByRole("button", { name: "Terdapat 3 Penyedia Layanan terdekat disekitar anda" }),
    ).toBeVisible();
    // The address is made of the fake place's street, subLocality and locality, joined by commas:
    // "Jalan Braga", "Braga" and "Bandung".
    expect(screen.getByPlaceholderText("Lokasi Anda")).toHaveValue("Jalan Braga, Braga, Bandung");
    expect(document.querySelector(".k-shimmer")).toBeNull();
  });

  // A missing reply and a reply without its `data` key must both end in the same bar rather than
  // in an error or an endless shimmer.
  it.each([
    ["no reply", undefined],
    ["a reply without data", ModelPenyediaLayananTerdekat.fromJson({ error: false })],
  ])("%s: the pink bar leads to the coverage request", async (_n, reply) => {
    const c = await shown(reply);
    // The empty implementation keeps the real method from running. The spy comes after the render,
    // so the click reaches it only because the view looks the method up on the controller when
    // pressed.
    const open = vi.spyOn(c, "openCoverageRequest").mockImplementation(() => {});
    const bar = screen.getByRole("button", { name: /Maaf/ });
    expect(bar).toHaveTextContent("Klik tombol di sebelah kanan untuk mengisi data permintaan coverage.");
    await userEvent.click(bar);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe("provider list", () => {
  it("a provider without a logo shows the splash logo; opening one shows its packages on alternating rows", async () => {
    // The two providers cover opposite gaps: the first has packages but no `logo_reseller`, the
    // second has a logo but no `list_paket`.
    nearby.mockResolvedValue(
      providers(
        {
          kdRtRwNet: 11,
          nama_reseller: "Orvane Net",
          jarak_terdekat: "850 m",
          start_from: "Rp 150.000",
          kecepatan_paket: "10 Mbps",
          list_paket: [
            { nama_paket: "Home 10", harga_paket: "Rp 150.000", kecepatan_paket: "10 Mbps", kd_paket: 1 },
            { nama_paket: "Home 20", harga_paket: "Rp 200.000", kecepatan_paket: "20 Mbps", kd_paket: 2 },
          ],
        },
        { kdRtRwNet: 12, nama_reseller: "Tanpa Paket", logo_reseller: "/panel/uploadgambar/x.png" },
      ),
    );
    const c = Get.put(new ListPenyediaLayananController());
    // The arguments are set before the render, so the coordinates are in place by the time the
    // view starts working with the controller.
    c.args = { lat: -6.2, lang: 106.8 };
    render(<ListPenyediaLayananView />);
    await act(() => settle());

    const first = screen.getByRole("button", { name: /Orvane Net/ });
    expect(first.querySelector("img")).toHaveAttribute("src", "/assets/drawable/logo_splash.webp");
    expect(first).toHaveTextContent("850 m dari lokasi anda");
    // The line joins `start_from` and `kecepatan_paket` with a slash, here "Rp 150.000" and "10
    // Mbps".
    expect(first).toHaveTextContent("Start From : Rp 150.000/10 Mbps");
    await userEvent.click(first);
    const rows = within(screen.getByRole("list", { name: "Paket Orvane Net" })).getAllByRole("button");
    // Rows are tinted from the first one on: index 0 is tinted, index 1 is plain. The class names
    // are compared whole, so an extra class on a row also fails here.
    expect(rows.map((r) => r.className)).toEqual(["om-package om-package--tinted", "om-package"]);
    expect(rows[1]).toHaveTextContent("Rp 200.000/20 Mbps");

    await userEvent.click(screen.getByRole("button", { name: /Tanpa Paket/ }));
    // `getByRole` demands that the opened list exists even without packages, while
    // `queryAllByRole` gives an empty array where `getAllByRole` would throw.
    expect(within(screen.getByRole("list", { name: "Paket Tanpa Paket" })).queryAllByRole("button")).toEqual(
      [],
    );
  });
});

describe("coverage request form", () => {
  it("a signed-in customer sees only the installation address and the house photo", async () => {
    // Signing in comes before the controller is created, so the form finds a customer from the
    // start.
    await signIn(session);
    const c = Get.put(new OrderLayananUncoverController());
    c.args = { lat: -6.9, lang: 107.6 };
    render(<OrderLayananUncoverView />);
    await act(() => c.ready);
    expect(screen.getByPlaceholderText("Lokasi Anda")).toBeVisible();
    expect(screen.getByPlaceholderText("Foto Lokasi Dari Depan")).toBeVisible();
    // The `queryBy` form returns null for an absent element; `getBy` would throw before the
    // expectation is reached.
    expect(screen.queryByText("Data Pribadi")).toBeNull();
    expect(screen.queryByPlaceholderText("No Telp")).toBeNull();
  });

  // Nobody signs in here, so the form works with the fresh session from `beforeEach`.
  // `OverlayLayer` is rendered beside the view because the picture dialog appears there, not
  // inside the form.
  it("a newcomer fills in the personal data; Upload offers camera and gallery", async () => {
    const c = Get.put(new OrderLayananUncoverController());
    c.args = { lat: -6.9, lang: 107.6 };
    render(
      <>
        <OrderLayananUncoverView />
        <OverlayLayer />
      </>,
    );
    await act(() => c.ready);
    expect(screen.getByText("Data Pribadi")).toBeVisible();
    // A string hint must match the whole placeholder, including case, so each entry has to be
    // spelled exactly as the form shows it.
    for (const hint of [
      "Nama",
      "Email",
      "No Telp",
      "Password",
      "Alamat",
      "Foto Indentitas",
      "No Identitas",
    ]) {
      expect(screen.getByPlaceholderText(hint)).toBeVisible();
    }
    // The password a newcomer chooses is shown as typed.
    expect(screen.getByPlaceholderText("Password")).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Upload Foto Indentitas" }));
    const dialog = screen.getByRole("dialog", { name: "Pilih Gambar" });
    // The search is limited to the dialog, since the form behind it has buttons too, and the order
    // of the two choices counts.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["camera", "galery"]);
  });
});
