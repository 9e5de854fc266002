/*
 * Checks how the provider-list controller turns route arguments and the stored user into one
 * nearby query, and what it does with the reply. A fresh app and session are set up before each
 * test, and a helper then opens the controller with its arguments in place, because the query
 * starts as soon as the controller is ready. The assertions look at the mocked API call, the
 * resulting providers, the loading overlay and the navigation call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { ModelPenyediaLayananTerdekat } from "../records";
import { freshApp, settle, signIn } from "../test/helpers";
import { ListPenyediaLayananController } from "./list-penyedia-layanan-controller";

// Vitest hoists this call above the imports, so the controller under test receives the wired
// module too. The factory imports its helper itself because the top-level imports are not
// initialised yet when it runs.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const nearby = wireOf(ApiService).getPenyediaLayananTerdekat;

const provider = {
  kdRtRwNet: 11,
  nama_reseller: "Orvane Net Menteng",
  list_paket: [
    {
      nama_paket: "Home 20",
      harga_paket: "Rp 200.000",
      kecepatan_paket: "20 Mbps",
      kdRtRwNet: 11,
      kd_paket: 102,
    },
  ],
};

let session: SessionManager;

beforeEach(async () => {
  // Drops recorded calls, so that an assertion cannot match a query sent by an earlier test.
  vi.clearAllMocks();
  session = await freshApp();
  nearby.mockResolvedValue(
    ModelPenyediaLayananTerdekat.fromJson({ error: false, data: [provider, { kdRtRwNet: 12 }] }),
  );
});
afterEach(() => vi.restoreAllMocks());

async function opened(args: Record<string, unknown> | undefined): Promise<ListPenyediaLayananController> {
  // One test opens the screen twice, so the earlier controller is removed before a new one is
  // registered.
  Get.delete(ListPenyediaLayananController);
  const c = Get.put(new ListPenyediaLayananController());
  // The arguments must be set before _markReady, since onReady reads them once and sends the
  // query.
  c.args = args;
  c._markReady();
  await settle();
  return c;
}

describe("the query", () => {
  it("asks for the given point with the stored user's id", async () => {
    await signIn(session, { f1: "42" });
    const c = await opened({ lat: -6.2, lang: 106.8166 });
    expect(nearby).toHaveBeenCalledWith("-6.2", "106.8166", "42");
    expect(c.providers.map((p) => p.kdRtRwNet)).toEqual([11, 12]);
    expect(EasyLoading.isShow).toBe(false);
  });

  // A longitude given as text counts as absent, like the undefined latitude: the query gets "null"
  // for both, while the map position falls back to 0.
  it('without "lat" and "lang" or a user the map sits at 0, 0 and the query carries "null"', async () => {
    const c = await opened({ lat: undefined, lang: "106.8" });
    expect(c.position).toEqual({ latitude: 0, longitude: 0 });
    expect(nearby).toHaveBeenCalledWith("null", "null", "null");
  });

  it("a refusal is told; no reply is an empty list without a word", async () => {
    const info = vi.spyOn(Util, "showInfo");
    nearby.mockResolvedValueOnce(
      ModelPenyediaLayananTerdekat.fromJson({ error: true, messages: "Koordinat lokasi tidak valid" }),
    );
    await opened({ lat: 91, lang: 0 });
    expect(info).toHaveBeenCalledWith("Perhatian", "Koordinat lokasi tidak valid");

    // Forgets the refusal's message, so that the last assertion covers the second opening alone.
    info.mockClear();
    nearby.mockResolvedValueOnce(undefined);
    const c = await opened({ lat: 1, lang: 1 });
    expect(c.providers).toEqual([]);
    expect(info).not.toHaveBeenCalled();
  });
});

it("choosing a package opens the order form with the provider and package", async () => {
  const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
  const c = await opened({ lat: -6.2, lang: 106.8166 });
  const p = c.providers[0]!;
  c.choosePackage(p, p.list_paket![0]!);
  expect(to).toHaveBeenCalledWith("/orderLayanan-page", {
    lat: -6.2,
    lang: 106.8166,
    namaReseller: "Orvane Net Menteng",
    namaPaket: "Home 20",
    kecepatan: "20 Mbps",
    harga: "Rp 200.000",
    kdPaket: 102,
    kdRTRW: 11,
  });
});
