/*
 * Gives the app its backend addresses, name, splash path and colour from the loaded environment.
 * Values are computed at first read and kept, so the environment has to be loaded before, and a
 * later change of it shows only after reset.
 */
import { envValue } from "./env";
import { baseKeys } from "./env-text";

const memo = new Map<string, string | boolean>();
function once<T extends string | boolean>(key: string, make: () => T): T {
  // Tests for the key, not the value, so an empty text counts as computed. If make throws, nothing
  // is stored and the next read tries again.
  if (!memo.has(key)) memo.set(key, make());
  return memo.get(key) as T;
}

export class Config {
  static get serverApiUrl(): string {
    return once("serverApiUrl", () => envValue(baseKeys(envValue("MODE")).service));
  }
  static get baseIsp(): string {
    return once("baseIsp", () => envValue(baseKeys(envValue("MODE")).panel));
  }
  static get serverApiImage(): string {
    return once("serverApiImage", () => `${Config.baseIsp}uploadgambar/`);
  }
  static get nameApp(): string {
    return once("nameApp", () => envValue("APP_NAME"));
  }
  static get pathSplash(): string {
    return once("pathSplash", () => envValue("LOGO_SPLASH"));
  }
  static get color(): string {
    return once("color", () => envValue("COLOR"));
  }
  /** Tests load another environment; forget what was computed from the old one. */
  static reset(): void {
    memo.clear();
  }
}
