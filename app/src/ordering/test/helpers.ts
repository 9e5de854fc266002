// Shared set-up of the ordering tests: demo environment, empty navigator, registry and session, and

// fakes of the map and the place service.
import { vi } from "vitest";
import { resetApp } from "../../../test/fresh-app";
import { User } from "../../backend/records/account";
import type { SessionManager } from "../../backend/session-manager";
import { RouteApp } from "../../frame/routes";
import type { CameraPosition, MapHandle } from "../../platform/map";
import { type GeocodedPlace, Places, type PlacesService } from "../../platform/places";
import { searchPosition } from "../search-position";

export { demoEnv } from "../../../test/fresh-app";

export async function freshApp(): Promise<SessionManager> {
  const session = await resetApp(RouteApp.routes);
  searchPosition.reset();
  return session;
}

/** Signs a demo customer in the way the sign-in screen does. */
export async function signIn(session: SessionManager, fields: Partial<User> = {}): Promise<User> {
  const user = Object.assign(
    User.fromJson({
      f1: "7",
      f2: "Budi Santoso",
      f3: "081234567890",
      f4: "budi@example.id",
      f5: "Jalan Mawar 1",
      f10: "3171000011112222",
    }),
    fields,
  );
  await session.setSession(user);
  await session.setSessionUserId(user.f1 ?? "");
  return user;
}

/** Lets pending work run: promise chains and the IndexedDB tasks behind the session store. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A map that records where its camera was sent. */
export class FakeMap implements MapHandle {
  moves: CameraPosition[] = [];
  alive = true;
  camera: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 15 };
  animateCamera(c: CameraPosition): void {
    this.moves.push(c);
    this.camera = c;
  }
  moveCamera(c: CameraPosition): void {
    this.animateCamera(c);
  }
  destroy(): void {
    this.alive = false;
  }
}

/** A place service whose answers each test sets. */
export function fakePlaces(places: GeocodedPlace[] = []) {
  const fake = {
    suggest: vi.fn<PlacesService["suggest"]>().mockResolvedValue([]),
    details: vi.fn<PlacesService["details"]>().mockResolvedValue({}),
    reverse: vi.fn<PlacesService["reverse"]>().mockResolvedValue(places),
  };
  Places.use(fake);
  return fake;
}
