import { ApiService } from "../../backend/api-service";
import { LoginPathImages } from "../../backend/records/account";
import { Settings } from "../../frame/settings";

/** Built-in header picture on the platform's asset host. */
export const defaultHeaderImage = (): string => `${Settings.assetHost}asset_app/billing/img/header_login.png`;

/** Address of the header image of the sign-in and onboarding screens; never fails. */
export async function fetchHeaderImage(): Promise<string> {
  try {
    const body = await ApiService.getAssetsLogin();
    if (body === undefined) return defaultHeaderImage();
    const reply = LoginPathImages.fromJson(body);
    if (reply.status === true) return reply.path ?? defaultHeaderImage();
    return defaultHeaderImage();
  } catch (e) {
    console.debug("getAssetsLogin failed", e);
    return defaultHeaderImage();
  }
}
