-- Core of the stand-in platform: accounts, providers, packages, subscribed services, push tokens,
-- one-time codes, app versions and the platform switches. Times are ISO-8601 UTC texts.

-- Accounts. The reply record names these by position ("f1".."f18"); see the column notes.
CREATE TABLE users (
  id               INTEGER PRIMARY KEY,              -- f1 (sent back as kdUser, id_user, user_id, oleh, id)
  phone            TEXT NOT NULL UNIQUE,             -- f3, also the sign-in name
  password_hash    TEXT NOT NULL,                    -- scrypt, see util/password.ts
  name             TEXT NOT NULL,                    -- f2
  email            TEXT NOT NULL DEFAULT '',         -- f4
  address          TEXT NOT NULL DEFAULT '',         -- f5 home address
  photo            TEXT NOT NULL DEFAULT '',         -- f6 file name under uploads/ ('' = none)
  account_status   TEXT NOT NULL DEFAULT 'aktif',    -- f7
  identity_photo   TEXT NOT NULL DEFAULT '',         -- f9 file name under uploads/ ('' = none)
  identity_type    TEXT NOT NULL DEFAULT '',         -- f10 e.g. 'KTP' (profile shows f10 ' : ' f11)
  identity_no      TEXT NOT NULL DEFAULT '',         -- f11 identity number
  birth_place      TEXT NOT NULL DEFAULT '',         -- f13
  birth_date       TEXT NOT NULL DEFAULT '',         -- f14 'yyyy-MM-dd'; f12 is its display form
  province         TEXT NOT NULL DEFAULT '',         -- f15
  regency          TEXT NOT NULL DEFAULT '',         -- f16
  district         TEXT NOT NULL DEFAULT '',         -- f17
  village          TEXT NOT NULL DEFAULT '',         -- f18
  berlangganan     INTEGER NOT NULL DEFAULT 0 CHECK (berlangganan IN (0, 1)), -- has a subscribed service
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')), -- f8
  updated_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

-- Providers (RT/RW-net operators). The id is both kdRtRwNet and kdOperator on the wire.
CREATE TABLE providers (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  logo_file        TEXT NOT NULL DEFAULT '',         -- path under uploads/, served at /panel/uploadgambar/
  support_email    TEXT NOT NULL DEFAULT '',
  support_phone    TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '',
  lat              REAL,
  lon              REAL,
  coverage_radius_m INTEGER NOT NULL DEFAULT 3000,
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

-- Packages a provider sells (kd_paket on the wire).
CREATE TABLE packages (
  id               INTEGER PRIMARY KEY,
  provider_id      INTEGER NOT NULL REFERENCES providers(id),
  name             TEXT NOT NULL,
  speed_mbps       INTEGER NOT NULL,
  price            INTEGER NOT NULL CHECK (price >= 0),  -- whole rupiah per month
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX packages_provider ON packages(provider_id);

-- Services a user subscribes to (kdLayanan on the wire; one ServiceItem each).
CREATE TABLE services (
  id               INTEGER PRIMARY KEY,              -- f1 kdLayanan
  user_id          INTEGER NOT NULL REFERENCES users(id),
  provider_id      INTEGER NOT NULL REFERENCES providers(id),  -- f2 kdOperator / kdRtRwNet
  package_id       INTEGER NOT NULL REFERENCES packages(id),
  customer_no      TEXT NOT NULL,                    -- customer number at the provider (pelanggan_nota)
  install_address  TEXT NOT NULL DEFAULT '',
  lat              REAL,
  lon              REAL,
  price            INTEGER NOT NULL CHECK (price >= 0), -- f7 monthly price as agreed
  status           TEXT NOT NULL DEFAULT 'Aktif',    -- 'Aktif' | 'Isolir' | 'Berhenti'
  billing_day      INTEGER NOT NULL DEFAULT 1 CHECK (billing_day BETWEEN 1 AND 28),
  start_date       TEXT NOT NULL,                    -- 'yyyy-MM-dd'
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX services_user ON services(user_id);

-- Device push tokens; a token belongs to at most one user at a time.
CREATE TABLE push_tokens (
  token            TEXT PRIMARY KEY,
  user_id          INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX push_tokens_user ON push_tokens(user_id);

-- One-time codes for the password reset: one live row per phone. Only a hash of the code is kept.
CREATE TABLE otp_codes (
  phone            TEXT PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash        TEXT NOT NULL,
  expires_at       INTEGER NOT NULL,                 -- epoch ms
  resend_at        INTEGER NOT NULL,                 -- epoch ms; no new code before this
  attempts         INTEGER NOT NULL DEFAULT 0,
  verified_at      INTEGER,                          -- epoch ms; set by a correct code
  created_at       INTEGER NOT NULL
);

-- Messages the platform would deliver by WhatsApp/SMS; the dev outbox replaces the delivery.
CREATE TABLE outbox (
  id               INTEGER PRIMARY KEY,
  channel          TEXT NOT NULL DEFAULT 'whatsapp',
  recipient        TEXT NOT NULL,
  kind             TEXT NOT NULL,                    -- e.g. 'otp'
  body             TEXT NOT NULL,
  code             TEXT,                             -- the one-time code carried by the message
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX outbox_recipient ON outbox(recipient, id);

-- Published builds of the Android app (VersionItem f1..f3).
CREATE TABLE app_versions (
  id               INTEGER PRIMARY KEY,
  version_name     TEXT NOT NULL,                    -- f1
  build_number     INTEGER NOT NULL,                 -- f2 (sent as text)
  required         INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1)), -- f3 '1' / '0'
  published_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

-- Platform switches: one row.
CREATE TABLE platform_settings (
  id               INTEGER PRIMARY KEY CHECK (id = 1),
  maintenance      INTEGER NOT NULL DEFAULT 0 CHECK (maintenance IN (0, 1)),
  maintenance_message TEXT NOT NULL DEFAULT 'Aplikasi sedang dalam pemeliharaan',
  fitur_order      INTEGER NOT NULL DEFAULT 1 CHECK (fitur_order IN (0, 1)),
  support_email    TEXT NOT NULL DEFAULT '',
  support_phone    TEXT NOT NULL DEFAULT '',
  login_image      TEXT                               -- full address of the sign-in header; NULL = none
);
INSERT INTO platform_settings (id) VALUES (1);

-- Crash reports received by the Sentry-style sink.
CREATE TABLE crash_reports (
  id               INTEGER PRIMARY KEY,
  project          TEXT NOT NULL,
  event_id         TEXT,
  item_types       TEXT NOT NULL DEFAULT '',         -- comma-separated envelope item types
  size             INTEGER NOT NULL,
  body             TEXT NOT NULL,                    -- first 64 KiB of the envelope
  received_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
