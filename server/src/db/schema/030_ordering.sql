-- Ordering: where providers can connect (coverage areas), orders of a package with their status
-- history, and coverage requests for points nobody covers. Packages are in 001_core.sql.
-- Times are local provider time (WIB, UTC+7) in the wire form 'YYYY-MM-DD hh:mm:ss'.

-- Coverage areas: circles or polygons. A provider without any area covers the circle of its own
-- position and coverage_radius_m (providers table).
CREATE TABLE coverage_areas (
  id               INTEGER PRIMARY KEY,
  provider_id      INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  name             TEXT NOT NULL DEFAULT '',
  shape            TEXT NOT NULL CHECK (shape IN ('circle', 'polygon')),
  center_lat       REAL,                             -- circle centre; polygons: their anchor point
  center_lon       REAL,
  radius_m         REAL,
  polygon          TEXT,                             -- JSON [[lat, lon], ...] for polygons
  CHECK (
    (shape = 'circle' AND center_lat IS NOT NULL AND center_lon IS NOT NULL AND radius_m > 0)
    OR (shape = 'polygon' AND polygon IS NOT NULL AND json_valid(polygon) AND json_array_length(polygon) >= 3)
  )
);
CREATE INDEX coverage_areas_provider ON coverage_areas(provider_id);

-- Orders (kind 'order': a package of a provider) and coverage requests (kind 'coverage': no provider).
-- id is id_order / order_id on the wire.
CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  kind             TEXT NOT NULL DEFAULT 'order' CHECK (kind IN ('order', 'coverage')),
  user_id          INTEGER NOT NULL REFERENCES users(id),
  provider_id      INTEGER REFERENCES providers(id),
  package_id       INTEGER REFERENCES packages(id),
  package_name     TEXT,                             -- package as ordered (price may change later)
  speed_mbps       INTEGER,
  price            INTEGER CHECK (price IS NULL OR price >= 0),
  install_address  TEXT NOT NULL,                    -- alamat_pemasangan
  full_name        TEXT NOT NULL,                    -- nama_lengkap
  phone            TEXT NOT NULL,                    -- telp
  email            TEXT NOT NULL DEFAULT '',
  home_address     TEXT NOT NULL DEFAULT '',         -- alamat_rumah
  identity_no      TEXT NOT NULL DEFAULT '',         -- no_identitas
  lat              REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lon              REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
  house_photo      TEXT NOT NULL,                    -- file under uploads/ (foto_rumah)
  identity_photo   TEXT NOT NULL DEFAULT '',         -- file under uploads/ (foto_identitas), new customers
  new_account      INTEGER NOT NULL DEFAULT 0 CHECK (new_account IN (0, 1)), -- the order created the account
  service_id       INTEGER REFERENCES services(id),  -- set when the order became a subscription
  closed           INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)), -- no longer the user's open order
  created_at       TEXT NOT NULL,                    -- tgl_order
  updated_at       TEXT NOT NULL,
  CHECK (kind = 'coverage' OR (provider_id IS NOT NULL AND package_id IS NOT NULL))
);
CREATE INDEX orders_user ON orders(user_id, id);

-- Status history of an order, newest last (the reply lists it newest first).
CREATE TABLE order_status (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  slug             TEXT NOT NULL,                    -- baru | survey | deal | no_deal | batal_order | pelanggan
  status           TEXT NOT NULL,                    -- as shown ("Baru", "Tanggal Survey Ditentukan", ...)
  deskripsi        TEXT NOT NULL DEFAULT '',
  created_at       TEXT NOT NULL
);
CREATE INDEX order_status_order ON order_status(order_id, id);
