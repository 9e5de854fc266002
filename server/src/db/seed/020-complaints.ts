// Demo complaints: Budi's two services have one unfinished complaint each (so both block a new
// one) plus finished and cancelled history; Siti's service only has a finished one.
import type { Database } from "better-sqlite3";
import { jakartaDateTime } from "../../util/local-time.ts";
import { DemoComplaints as C } from "./complaint-order-ids.ts";
import { DemoProviders, DemoServices, DemoUsers } from "./ids.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * All times are offsets from one reading of the clock, so the history keeps its spacing whenever
 * the seed runs. Each complaint is inserted before its steps, which refer to it by its fixed id.
 */
export function seed(db: Database): void {
  const now = Date.now();
  // A larger offset is an earlier time. Equal offsets give the same text, which is how a step and
  // the matching complaint column agree.
  const at = (msAgo: number) => jakartaDateTime(now - msAgo);
  // better-sqlite3 throws when a named parameter is missing, so each call must supply all twelve;
  // base fills in those a complaint does not use.
  const insert = db.prepare(`INSERT INTO complaints
    (id, user_id, service_id, provider_id, problem, description, status, submitted_at, handled_at, cancelled_at,
     finished_at, updated_at)
    VALUES (@id, @user, @service, @provider, @problem, @description, @status, @submitted, @handled, @cancelled,
     @finished, @updated)`);
  // The status of a step is the complaint's status at that step; the kind is "tindakan" for work
  // in progress and "selesai" for the closing step.
  const step =
    db.prepare(`INSERT INTO complaint_actions (complaint_id, officer, note, created_at, status, kind)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const { budi, siti } = DemoUsers;
  const { budiHome, budiShop, sitiHome } = DemoServices;
  // Spread first in every insert, so that the complaint's own fields override these defaults.
  const base = { handled: null, cancelled: null, finished: null, description: "" };

  // handled has the time of the first step and updated that of the latest, 26 and 3 hours ago.
  insert.run({
    ...base,
    id: C.budiHomeHandled,
    user: budi.id,
    service: budiHome.id,
    provider: DemoProviders.orvaneNet.id,
    problem: "Internet lambat",
    description: "Sejak kemarin malam kecepatan turun drastis, video sering berhenti.",
    status: "Tertunda",
    submitted: at(2 * DAY),
    handled: at(DAY + 2 * HOUR),
    updated: at(3 * HOUR),
  });
  step.run(
    C.budiHomeHandled,
    "Teknisi Rudi",
    "Tim teknis sedang memeriksa jaringan di area anda.",
    at(DAY + 2 * HOUR),
    "Tertunda",
    "tindakan",
  );
  step.run(
    C.budiHomeHandled,
    "Teknisi Rudi",
    "Penggantian kabel drop core dijadwalkan hari ini.",
    at(3 * HOUR),
    "Tertunda",
    "tindakan",
  );

  // Nobody has handled it: no steps, handled stays null and updated equals submitted.
  insert.run({
    ...base,
    id: C.budiShopWaiting,
    user: budi.id,
    service: budiShop.id,
    provider: DemoProviders.kebonSirih.id,
    problem: "Akses point mati",
    status: "Menunggu",
    submitted: at(5 * HOUR),
    updated: at(5 * HOUR),
  });

  // Subtracting hours moves forward in time: 20 * DAY - 2 * HOUR is 478 hours ago, two hours after
  // the submission 480 hours ago.
  insert.run({
    ...base,
    id: C.budiHomeFinished,
    user: budi.id,
    service: budiHome.id,
    provider: DemoProviders.orvaneNet.id,
    problem: "Internet mati",
    description: "Lampu LOS di modem menyala merah.",
    status: "Selesai",
    submitted: at(20 * DAY),
    handled: at(20 * DAY - 2 * HOUR),
    finished: at(19 * DAY),
    updated: at(19 * DAY),
  });
  step.run(
    C.budiHomeFinished,
    "Teknisi Andre",
    "Pengecekan ONT: sinyal optik tidak terdeteksi.",
    at(20 * DAY - 2 * HOUR),
    "Tertunda",
    "tindakan",
  );
  // The closing step carries the same time as finished and updated.
  step.run(
    C.budiHomeFinished,
    "Teknisi Andre",
    "Kabel fiber yang putus sudah diperbaiki, koneksi normal kembali.",
    at(19 * DAY),
    "Selesai",
    "selesai",
  );

  // Cancelled one hour after submission, with handled left null and no steps.
  insert.run({
    ...base,
    id: C.budiShopCancelled,
    user: budi.id,
    service: budiShop.id,
    provider: DemoProviders.kebonSirih.id,
    problem: "Voucher tidak bisa login",
    status: "Batal",
    submitted: at(40 * DAY),
    cancelled: at(40 * DAY - HOUR),
    updated: at(40 * DAY - HOUR),
  });

  // Handled three hours after submission, but only the closing step is recorded.
  insert.run({
    ...base,
    id: C.sitiHomeFinished,
    user: siti.id,
    service: sitiHome.id,
    provider: DemoProviders.orvaneNet.id,
    problem: "Internet tidak stabil",
    status: "Selesai",
    submitted: at(10 * DAY),
    handled: at(10 * DAY - 3 * HOUR),
    finished: at(9 * DAY),
    updated: at(9 * DAY),
  });
  step.run(
    C.sitiHomeFinished,
    "Teknisi Rudi",
    "Router diatur ulang ke kanal yang lebih sepi, koneksi stabil.",
    at(9 * DAY),
    "Selesai",
    "selesai",
  );
}
