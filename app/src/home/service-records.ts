// The user's subscribed services with their bill summaries (declared in `contract/`).
import type { ServiceItem } from "../../../contract/services";
import { Config } from "../base/config";

export * from "../../../contract/services";

/** "f19" when present, else the image base followed by "f4", else "-" (the card then shows the app logo). */
export function logoAddress(s: ServiceItem): string {
  if (s.f19 !== undefined) return s.f19;
  if (s.f4 !== undefined) return Config.serverApiImage + s.f4;
  return "-";
}
