/*
 * Checks which addresses Config gives under each MODE, and how the environment text is parsed and
 * loaded. The Config cases put values in place with setEnv and then read the getters, while the
 * loading cases pass loadEnv a fake fetcher, so no server is needed. Loaded values and computed
 * ones are module state shared by the cases, hence the clean-up after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Config } from "./config";
import { ConfigError, loadEnv, parseEnv, setEnv } from "./env";

/**
 * All six addresses differ, so a getter that reads the wrong key shows up in the result.
 */
const base = {
  API_BASE: "https://api.prod/",
  API_BASE_BETA: "https://api.beta/",
  API_BASE_DEBUG: "https://api.dev/",
  BASE_PANEL: "https://panel.prod/",
  BASE_PANEL_BETA: "https://panel.beta/",
  BASE_PANEL_DEBUG: "https://panel.dev/",
  APP_NAME: "Orvane Customer",
  LOGO_SPLASH: "assets/drawable/logo_splash.png",
  COLOR: "#2B6995",
};

afterEach(() => {
  // Both are needed: setEnv drops the values, but Config would still answer from what it had
  // computed.
  setEnv(null);
  Config.reset();
});

describe("Config by mode", () => {
  // MODE is matched exactly, so "dev", "beta" and an empty text fall through to the production
  // keys.
  it.each([
    ["DEV", "https://api.dev/", "https://panel.dev/"],
    ["BETA", "https://api.beta/", "https://panel.beta/"],
    ["dev", "https://api.prod/", "https://panel.prod/"],
    ["beta", "https://api.prod/", "https://panel.prod/"],
    ["", "https://api.prod/", "https://panel.prod/"],
    ["PROD", "https://api.prod/", "https://panel.prod/"],
  ])("MODE %j picks %s and %s", (mode, api, panel) => {
    setEnv({ ...base, MODE: mode });
    expect(Config.serverApiUrl).toBe(api);
    expect(Config.baseIsp).toBe(panel);
    expect(Config.serverApiImage).toBe(`${panel}uploadgambar/`);
  });

  it("names a missing key", () => {
    const { BASE_PANEL: _, ...rest } = base;
    setEnv({ ...rest, MODE: "PROD" });
    expect(() => Config.baseIsp).toThrow(/"BASE_PANEL" is missing/);
    // A missing key fails only the getter that needs it; the service address is still readable.
    expect(Config.serverApiUrl).toBe("https://api.prod/");
  });
});

describe("environment file", () => {
  // Builds a new Response per call, because a body can be read once and the cases below load
  // twice.
  const answer = (status: number, body: string) => async () => new Response(body, { status });

  it("parses key=value lines, ignoring comments and blank lines", () => {
    // Covers trimming around the key and value, and a quoted value whose "#" must not be taken for
    // a comment.
    expect(parseEnv('# c\nMODE=DEV\n\nAPP_NAME = Orvane Customer \nCOLOR="#2B6995"\n')).toEqual({
      MODE: "DEV",
      APP_NAME: "Orvane Customer",
      COLOR: "#2B6995",
    });
  });

  it.each([
    ["missing", answer(404, "not found"), /missing/],
    ["empty", answer(200, "\n\n"), /empty/],
    ["an HTML fallback", answer(200, "<!doctype html><html></html>"), /missing/],
  ])("stops start-up when the file is %s", async (_, fetcher, message) => {
    await expect(loadEnv("/.env", fetcher as typeof fetch)).rejects.toThrow(ConfigError);
    await expect(loadEnv("/.env", fetcher as typeof fetch)).rejects.toThrow(message);
  });
});
