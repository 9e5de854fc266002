import { envValue } from "./env";

const memo = new Map<string, string | boolean>();
function once<T extends string | boolean>(key: string, make: () => T): T {
  if (!memo.has(key)) memo.set(key, make());
  return memo.get(key) as T;
}

export const envIsDev = (): boolean => once("envIsDev", () => envValue("MODE") === "DEV");
export const envIsBeta = (): boolean => once("envIsBeta", () => envValue("MODE") === "BETA");

export const serverHostProd = () => envValue("API_BASE");
export const serverHostBeta = () => envValue("API_BASE_BETA");
export const serverHostDev = () => envValue("API_BASE_DEBUG");
export const baseIspprod = () => envValue("BASE_PANEL");
export const baseIspBeta = () => envValue("BASE_PANEL_BETA");
export const baseIspDebug = () => envValue("BASE_PANEL_DEBUG");

export class Config {
  static get serverApiUrl(): string {
    return once("serverApiUrl", () =>
      envIsDev() ? serverHostDev() : envIsBeta() ? serverHostBeta() : serverHostProd(),
    );
  }
  static get baseIsp(): string {
    return once("baseIsp", () => (envIsDev() ? baseIspDebug() : envIsBeta() ? baseIspBeta() : baseIspprod()));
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
