// The ".env" text as KEY=VALUE lines; also read at build time for the page's own splash.

export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** The keys of the service and panel backends' bases under the file's MODE. */
export function baseKeys(mode: string): { service: string; panel: string } {
  if (mode === "DEV") return { service: "API_BASE_DEBUG", panel: "BASE_PANEL_DEBUG" };
  if (mode === "BETA") return { service: "API_BASE_BETA", panel: "BASE_PANEL_BETA" };
  return { service: "API_BASE", panel: "BASE_PANEL" };
}
