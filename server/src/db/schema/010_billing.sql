-- Billing and payment: bills of a service, the provider's transfer accounts and virtual-account
-- channels, the bank chosen per bill, issued virtual accounts and transfer confirmations.
-- Amounts are whole rupiah (INTEGER). Times are ISO-8601 UTC texts, comparable as text.
--
-- Nothing may be paid twice. The triggers below hold that even if a caller forgets a check:
--   * a bill moves only Belum Bayar/Ditolak -> Menunggu Konfirmasi/Terbayar, Menunggu Konfirmasi ->
--     Terbayar/Ditolak; Terbayar is final;
--   * a transfer confirmation or a virtual account can only take bills that are open (Belum Bayar or
--     Ditolak); a bill is in at most one pending virtual account;
--   * a confirmation is decided once, a virtual account closes (settles, expires, is cancelled) once,
--     and only a pending, unexpired virtual account whose bills are all still open can settle.

-- Bills ("tagihan"), one per service and billing month.
CREATE TABLE bills (
  id               INTEGER PRIMARY KEY,              -- detail f1
  code             TEXT NOT NULL UNIQUE,             -- kdTagihan (f1 / detail f29); also the print code
  service_id       INTEGER NOT NULL REFERENCES services(id),
  invoice_no       TEXT NOT NULL UNIQUE,             -- detail f28
  period           TEXT NOT NULL CHECK (period GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-01'), -- billing month
  due_date         TEXT NOT NULL CHECK (due_date GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]'),
  amount           INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0),
  status           TEXT NOT NULL DEFAULT 'Belum Bayar'
                   CHECK (status IN ('Belum Bayar', 'Ditolak', 'Menunggu Konfirmasi', 'Terbayar')),
  reject_reason    TEXT NOT NULL DEFAULT '',         -- detail f22, the operator's last rejection
  paid_at          TEXT,                             -- set when the bill becomes Terbayar
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (service_id, period)
);

CREATE TRIGGER bills_status_flow BEFORE UPDATE OF status ON bills
WHEN NOT (
  (OLD.status IN ('Belum Bayar', 'Ditolak') AND NEW.status IN ('Menunggu Konfirmasi', 'Terbayar'))
  OR (OLD.status = 'Menunggu Konfirmasi' AND NEW.status IN ('Terbayar', 'Ditolak'))
)
BEGIN
  SELECT RAISE(ABORT, 'bill_not_open');
END;

CREATE TRIGGER bills_paid_at AFTER UPDATE OF status ON bills
WHEN NEW.status = 'Terbayar'
BEGIN
  UPDATE bills SET paid_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = NEW.id;
END;

-- The provider's accounts for a manual transfer (IspBankItem).
CREATE TABLE provider_bank_accounts (
  id               INTEGER PRIMARY KEY,              -- f2
  provider_id      INTEGER NOT NULL REFERENCES providers(id), -- f3
  bank_code        TEXT NOT NULL,                    -- f1, sent back as bankCode / kdBank
  account_number   TEXT NOT NULL,                    -- f4
  holder           TEXT NOT NULL,                    -- f5
  bank_name        TEXT NOT NULL,                    -- f6
  logo_file        TEXT NOT NULL DEFAULT '',         -- f7, path under uploads/
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  UNIQUE (provider_id, bank_code)
);

-- Virtual-account channels a provider offers through the gateway (IspBankVaItem).
CREATE TABLE va_channels (
  id               INTEGER PRIMARY KEY,              -- f3, sent back as id_virtual_account
  provider_id      INTEGER NOT NULL REFERENCES providers(id),
  name             TEXT NOT NULL,                    -- f9 list label
  bank_code        TEXT NOT NULL,                    -- f4
  bank_name        TEXT NOT NULL,                    -- "bank" of the issued account
  mode             TEXT NOT NULL CHECK (mode IN ('bank_transfer', 'echannel', 'deeplink')), -- f2 mode_va
  fee              INTEGER NOT NULL CHECK (typeof(fee) = 'integer' AND fee >= 0), -- gateway fee, rupiah
  expiry_minutes   INTEGER NOT NULL DEFAULT 1440 CHECK (expiry_minutes > 0),
  va_prefix        TEXT NOT NULL DEFAULT '',         -- digits the bank puts before the account number
  info             TEXT NOT NULL DEFAULT '',         -- f1, third line on the virtual-account screen
  logo_file        TEXT NOT NULL DEFAULT '',         -- f8, path under uploads/
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX va_channels_provider ON va_channels(provider_id);

-- The transfer account the subscriber picked for a bill (set_bank); the latest choice wins.
CREATE TABLE bill_bank_choices (
  bill_id          INTEGER PRIMARY KEY REFERENCES bills(id),
  bank_code        TEXT NOT NULL,
  bank_name        TEXT NOT NULL,
  account_number   TEXT NOT NULL,
  chosen_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

-- Virtual accounts issued by the simulated gateway. One account pays one or more bills at once.
CREATE TABLE virtual_accounts (
  id               TEXT PRIMARY KEY,                 -- random; the gateway page is /gateway/pay/<id>
  order_id         TEXT NOT NULL UNIQUE,             -- detail f20 orderId
  channel_id       INTEGER NOT NULL REFERENCES va_channels(id),
  service_id       INTEGER NOT NULL REFERENCES services(id),
  user_id          INTEGER NOT NULL REFERENCES users(id),
  va_number        TEXT NOT NULL UNIQUE,
  amount           INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0), -- the bills
  fee              INTEGER NOT NULL CHECK (typeof(fee) = 'integer' AND fee >= 0),
  total            INTEGER NOT NULL CHECK (total = amount + fee), -- "nominal"
  status           TEXT NOT NULL DEFAULT 'pending'
                   CHECK (status IN ('pending', 'settled', 'expired', 'cancelled')),
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  expires_at       TEXT NOT NULL,
  closed_at        TEXT
);
CREATE INDEX virtual_accounts_status ON virtual_accounts(status);

CREATE TABLE virtual_account_bills (
  va_id            TEXT NOT NULL REFERENCES virtual_accounts(id),
  bill_id          INTEGER NOT NULL REFERENCES bills(id),
  PRIMARY KEY (va_id, bill_id)
);
CREATE INDEX virtual_account_bills_bill ON virtual_account_bills(bill_id);

CREATE TRIGGER virtual_account_bills_open BEFORE INSERT ON virtual_account_bills
BEGIN
  SELECT RAISE(ABORT, 'bill_not_open')
  WHERE (SELECT status FROM bills WHERE id = NEW.bill_id) NOT IN ('Belum Bayar', 'Ditolak');
  SELECT RAISE(ABORT, 'bill_has_pending_va')
  WHERE EXISTS (
    SELECT 1 FROM virtual_account_bills vb JOIN virtual_accounts va ON va.id = vb.va_id
    WHERE vb.bill_id = NEW.bill_id AND va.status = 'pending' AND va.id <> NEW.va_id
  );
END;

CREATE TRIGGER virtual_accounts_close_once BEFORE UPDATE OF status ON virtual_accounts
BEGIN
  SELECT RAISE(ABORT, 'va_closed') WHERE OLD.status <> 'pending' OR NEW.status = 'pending';
  SELECT RAISE(ABORT, 'va_expired')
  WHERE NEW.status = 'settled' AND OLD.expires_at <= strftime('%Y-%m-%dT%H:%M:%fZ','now');
  SELECT RAISE(ABORT, 'bill_not_open')
  WHERE NEW.status = 'settled' AND EXISTS (
    SELECT 1 FROM virtual_account_bills vb JOIN bills b ON b.id = vb.bill_id
    WHERE vb.va_id = OLD.id AND b.status NOT IN ('Belum Bayar', 'Ditolak')
  );
END;

CREATE TRIGGER virtual_accounts_settled AFTER UPDATE OF status ON virtual_accounts
WHEN NEW.status = 'settled'
BEGIN
  UPDATE bills SET status = 'Terbayar', reject_reason = ''
  WHERE id IN (SELECT bill_id FROM virtual_account_bills WHERE va_id = NEW.id);
END;

-- Receipts of manual transfers, waiting for the operator's decision.
CREATE TABLE transfer_confirmations (
  id               INTEGER PRIMARY KEY,
  service_id       INTEGER NOT NULL REFERENCES services(id),
  provider_id      INTEGER NOT NULL REFERENCES providers(id),
  user_id          INTEGER NOT NULL REFERENCES users(id),  -- "oleh"
  bank_code        TEXT NOT NULL,                    -- kdBank, one of the provider's accounts
  bank_name        TEXT NOT NULL,
  account_number   TEXT NOT NULL,
  amount           INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount >= 0),
  receipt_file     TEXT NOT NULL,                    -- path under uploads/ (random name)
  receipt_type     TEXT NOT NULL,                    -- image/jpeg, image/png or image/webp
  status           TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'confirmed', 'rejected')),
  reason           TEXT NOT NULL DEFAULT '',
  submitted_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  decided_at       TEXT,
  CHECK (status <> 'rejected' OR length(trim(reason)) > 0)
);
CREATE INDEX transfer_confirmations_status ON transfer_confirmations(status);

CREATE TABLE transfer_confirmation_bills (
  confirmation_id  INTEGER NOT NULL REFERENCES transfer_confirmations(id),
  bill_id          INTEGER NOT NULL REFERENCES bills(id),
  PRIMARY KEY (confirmation_id, bill_id)
);
CREATE INDEX transfer_confirmation_bills_bill ON transfer_confirmation_bills(bill_id);

-- A receipt takes the bill out of every pending virtual account and makes it wait for the operator.
-- The status change itself refuses a bill that is not open (bills_status_flow).
CREATE TRIGGER transfer_confirmation_bills_wait AFTER INSERT ON transfer_confirmation_bills
BEGIN
  UPDATE virtual_accounts SET status = 'cancelled', closed_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')
  WHERE status = 'pending' AND id IN (SELECT va_id FROM virtual_account_bills WHERE bill_id = NEW.bill_id);
  UPDATE bills SET status = 'Menunggu Konfirmasi' WHERE id = NEW.bill_id;
END;

CREATE TRIGGER transfer_confirmations_decide_once BEFORE UPDATE OF status ON transfer_confirmations
BEGIN
  SELECT RAISE(ABORT, 'confirmation_decided') WHERE OLD.status <> 'waiting' OR NEW.status = 'waiting';
END;

CREATE TRIGGER transfer_confirmations_decided AFTER UPDATE OF status ON transfer_confirmations
BEGIN
  UPDATE bills SET status = 'Terbayar', reject_reason = ''
  WHERE NEW.status = 'confirmed'
    AND id IN (SELECT bill_id FROM transfer_confirmation_bills WHERE confirmation_id = NEW.id);
  UPDATE bills SET status = 'Ditolak', reject_reason = NEW.reason
  WHERE NEW.status = 'rejected'
    AND id IN (SELECT bill_id FROM transfer_confirmation_bills WHERE confirmation_id = NEW.id);
END;
