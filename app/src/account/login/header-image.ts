import { ApiService } from "../../backend/api-service";
import { Settings } from "../../base/settings";

/** Built-in header picture on the platform's asset host. */
export const defaultHeaderImage = (): string => `${Settings.assetHost}asset_app/billing/img/header_login.png`;

let early: Promise<string> | undefined;

/**
 * Asks for the address while the splash runs, so the first sign-in or onboarding screen has it without
 * a round trip; that screen takes this answer. The picture itself is left to the screen: fetched during
 * the splash it would share the link with the start files.
 */
export function prefetchHeaderImage(): void {
  if (early) return;
  // The page itself may have asked already, while it was read.
  early = lookUp(true);
}

/** Address of the header image of the sign-in and onboarding screens; never fails. */
export function fetchHeaderImage(): Promise<string> {
  const sent = early;
  early = undefined;
  return sent ?? lookUp();
}

async function lookUp(fromPage = false): Promise<string> {
  try {
    const reply = await ApiService.getAssetsLogin(fromPage);
    if (reply === undefined) return defaultHeaderImage();
    if (reply.status === true) return reply.path ?? defaultHeaderImage();
    return defaultHeaderImage();
  } catch (e) {
    console.debug("getAssetsLogin failed", e);
    return defaultHeaderImage();
  }
}
