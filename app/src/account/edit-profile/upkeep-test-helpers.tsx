// Set-up shared by the account upkeep screens' tests: the real screens over a stand-in profile page.
import { act, render, screen } from "@testing-library/preact";
import { resetApp } from "../../../test/fresh-app";
import { User } from "../../backend/records/account";
import { SessionManager } from "../../backend/session-manager";
import { Dialogs, EasyLoading, Get, Nav, NavigatorView, OverlayLayer } from "../../frame/core";
import { RouteApp } from "../../frame/routes";
import { AppColors } from "../../kit/colors";
import { loadUtilDialogs } from "../../kit/util";

const UPKEEP_ROUTES = ["/change-password-page", "/edit-profil-page", "/view-identity-page"];

/** Budi as the panel backend gives him, every key present. */
export const fullUser = {
  f1: "1",
  f2: "Budi Santoso",
  f3: "081234567890",
  f4: "budi.santoso@example.com",
  f5: "Jl. Cikini Raya No. 12",
  f6: "http://localhost/panel/uploadgambar/profil/budi.png",
  f7: "aktif",
  f8: "2024-01-02",
  f9: "http://localhost/panel/uploadgambar/ktp/budi.png",
  f10: "KTP",
  f11: "3171021508850001",
  f12: "15 Agustus 1985",
  f13: "Bandung",
  f14: "1985-08-15",
  f15: "DKI Jakarta",
  f16: "Kota Jakarta Pusat",
  f17: "Menteng",
  f18: "Gondangdia",
} as const;

export type UserFields = Partial<Record<keyof typeof fullUser, string | undefined>>;

/** A stored user: the full record with `changes` applied (undefined removes a key). */
export async function signIn(changes: UserFields = {}): Promise<SessionManager> {
  const json: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...fullUser, ...changes })) if (v !== undefined) json[k] = v;
  const session = new SessionManager();
  const user = User.fromJson(json);
  await session.setSession(user);
  await session.setSessionUserId(user.f1 ?? "");
  return session;
}

function ProfileStub() {
  return <p>Halaman Profil</p>;
}

/** Empty app with a stand-in profile at the bottom of the stack and the real upkeep screens above it. */
export async function freshUpkeepApp(): Promise<void> {
  AppColors.reset();
  await resetApp([
    { name: "/profile-page", load: async () => ({ page: ProfileStub }) },
    ...RouteApp.routes.filter((r) => UPKEEP_ROUTES.includes(r.name)),
  ]);
  // Loaded ahead so a dialog opens in the turn that asks for it, not after the test has ended.
  await loadUtilDialogs();
}

/** Renders the app on the profile and opens `route` from it; `closed` settles when it is popped. */
export async function openFromProfile(
  route: string,
  heading: string | RegExp,
): Promise<{ closed: Promise<unknown> }> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  // The bottom route's promise never settles: it is never popped.
  act(() => {
    void Nav.offAll("/profile-page");
  });
  await screen.findByText("Halaman Profil");
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = Nav.to(route);
  });
  await screen.findByRole("heading", { name: heading, level: 1 });
  // Wrapped: an async function would wait for a returned promise.
  return { closed };
}

/** Lets pending work run: promise chains and the IndexedDB tasks behind the session store. */
export async function settle(rounds = 30): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
  });
}

/** Ends a test: work its last tap started (a save, a session write) finishes first, so its dialog
 *  cannot open in the next test's page. */
export async function cleanUp(): Promise<void> {
  await settle();
  act(() => {
    Dialogs.closeAll();
    EasyLoading.dismiss();
  });
  Nav.reset();
  Get.reset();
}
