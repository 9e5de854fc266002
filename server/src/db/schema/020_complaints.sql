-- Complaints about a subscribed service and the provider's handling steps.
-- The reply record (ComplaintItem) names fields by position; the column notes give the key.
-- Times here are local provider time (WIB, UTC+7) in the wire form 'YYYY-MM-DD hh:mm:ss'.

CREATE TABLE complaints (
  id               INTEGER PRIMARY KEY,              -- f4 (kdKomplain / idKomplain); f2 is 'KMP-' || id
  user_id          INTEGER NOT NULL REFERENCES users(id),      -- f14
  service_id       INTEGER NOT NULL REFERENCES services(id),   -- f16
  provider_id      INTEGER NOT NULL REFERENCES providers(id),  -- f12; f1 is the provider's name
  problem          TEXT NOT NULL CHECK (length(problem) BETWEEN 1 AND 200),   -- f5 masalah
  description      TEXT NOT NULL DEFAULT '' CHECK (length(description) <= 2000), -- f13 keterangan
  status           TEXT NOT NULL DEFAULT 'Menunggu'
                   CHECK (status IN ('Menunggu', 'Tertunda', 'Batal', 'Selesai')), -- f11
  submitted_at     TEXT NOT NULL,                    -- f7
  handled_at       TEXT,                             -- f8, set by the first handling step
  cancelled_at     TEXT,                             -- f9
  finished_at      TEXT,                             -- f10
  updated_at       TEXT NOT NULL
);
CREATE INDEX complaints_user ON complaints(user_id, id);

-- A service has at most one unfinished complaint; the endpoint checks first, this holds under races.
CREATE UNIQUE INDEX complaints_one_unfinished ON complaints(service_id)
  WHERE status IN ('Menunggu', 'Tertunda');

-- Finished and cancelled complaints stay as they are.
CREATE TRIGGER complaints_final_status BEFORE UPDATE OF status ON complaints
WHEN OLD.status IN ('Batal', 'Selesai') AND NEW.status <> OLD.status
BEGIN
  SELECT RAISE(ABORT, 'complaint already closed');
END;

-- Handling steps (ComplaintActionItem f1..f8, all sent as texts), oldest first.
CREATE TABLE complaint_actions (
  id               INTEGER PRIMARY KEY,              -- f1
  complaint_id     INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE, -- f2
  officer          TEXT NOT NULL DEFAULT '',         -- f3 who handled it
  note             TEXT NOT NULL CHECK (length(note) BETWEEN 1 AND 2000), -- f4
  created_at       TEXT NOT NULL,                    -- f5
  status           TEXT NOT NULL,                    -- f6 complaint status after the step
  kind             TEXT NOT NULL DEFAULT 'tindakan'  -- f7 'tindakan' | 'selesai'
);
CREATE INDEX complaint_actions_complaint ON complaint_actions(complaint_id, id);
