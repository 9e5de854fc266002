// Reader of the ".env" file packed with the app: one KEY=VALUE per line, no defaults.
import { parseEnv } from "./env-text";

export { parseEnv };

export class ConfigError extends Error {
  override name = "ConfigError";
}

export type EnvValues = Readonly<Record<string, string>>;

let loaded: EnvValues | null = null;

/** Loads the environment file once. A missing, unreadable or empty file is an error naming the file. */
export async function loadEnv(url = "/.env", fetcher: typeof fetch = fetch): Promise<EnvValues> {
  let res: Response;
  try {
    res = await fetcher(url, { cache: "no-store" });
  } catch (e) {
    throw new ConfigError(`The environment file ".env" could not be read (${String(e)}).`);
  }
  if (!res.ok) throw new ConfigError(`The environment file ".env" is missing (HTTP ${res.status}).`);
  const text = await res.text();
  // A dev server answers unknown paths with index.html; that is not an environment file.
  if (/^\s*</.test(text)) throw new ConfigError('The environment file ".env" is missing.');
  const values = parseEnv(text);
  if (Object.keys(values).length === 0) throw new ConfigError('The environment file ".env" is empty.');
  loaded = Object.freeze(values);
  return loaded;
}

export function setEnv(values: Record<string, string> | null): void {
  loaded = values ? Object.freeze({ ...values }) : null;
}

/** A key missing from the file is a configuration error naming the key. */
export function envValue(key: string): string {
  if (!loaded) throw new ConfigError('The environment file ".env" has not been loaded.');
  const v = loaded[key];
  if (v === undefined) throw new ConfigError(`The key "${key}" is missing from the environment file ".env".`);
  return v;
}
