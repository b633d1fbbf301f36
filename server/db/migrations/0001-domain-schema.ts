// The whole domain in one go, so that features arriving later only add columns or tables.
// Times are ISO-8601 UTC text ending in "Z"; money is integer Toman; dates without a
// time (cheque due dates, invoice dates) are "YYYY-MM-DD" text.
export const domainSchema = `
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT    NOT NULL UNIQUE,
  is_admin      INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  admin_since   TEXT,
  is_blocked    INTEGER NOT NULL DEFAULT 0 CHECK (is_blocked IN (0, 1)),
  blocked_at    TEXT,
  national_id   TEXT,
  birth_date    TEXT,
  first_name    TEXT,
  last_name     TEXT,
  postal_code   TEXT,
  address       TEXT,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL,
  last_login_at TEXT
);

CREATE TABLE otp_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  TEXT    NOT NULL,
  expires_at  TEXT    NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  consumed_at TEXT
);
CREATE INDEX otp_codes_by_phone ON otp_codes (phone, created_at);

CREATE TABLE refresh_token_families (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at    TEXT    NOT NULL,
  revoked_at    TEXT,
  revoke_reason TEXT
);
CREATE INDEX refresh_token_families_by_user ON refresh_token_families (user_id);

CREATE TABLE refresh_tokens (
  id         INTEGER PRIMARY KEY,
  family_id  INTEGER NOT NULL REFERENCES refresh_token_families (id) ON DELETE CASCADE,
  token_hash TEXT    NOT NULL UNIQUE,
  created_at TEXT    NOT NULL,
  expires_at TEXT    NOT NULL,
  rotated_at TEXT
);
CREATE INDEX refresh_tokens_by_family ON refresh_tokens (family_id);

CREATE TABLE journey_copies (
  user_id    INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  state_json TEXT    NOT NULL,
  updated_at TEXT    NOT NULL
);

CREATE TABLE stored_files (
  id            INTEGER PRIMARY KEY,
  owner_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  kind          TEXT    NOT NULL,
  storage_name  TEXT    NOT NULL UNIQUE,
  media_type    TEXT    NOT NULL,
  size_bytes    INTEGER NOT NULL,
  sha256        TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);

CREATE TABLE referrers (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  national_id TEXT    NOT NULL,
  phone       TEXT    NOT NULL,
  first_name  TEXT    NOT NULL,
  last_name   TEXT    NOT NULL,
  birth_date  TEXT,
  verified_at TEXT,
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL
);

CREATE TABLE credit_assessments (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status         TEXT    NOT NULL CHECK (status IN ('pending', 'completed', 'failed')),
  rating         TEXT,
  score          INTEGER,
  report_json    TEXT,
  failure_reason TEXT,
  requested_at   TEXT    NOT NULL,
  completed_at   TEXT
);
CREATE INDEX credit_assessments_by_user ON credit_assessments (user_id, requested_at);

CREATE TABLE credit_requests (
  id                   INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status               TEXT    NOT NULL,
  amount               INTEGER NOT NULL CHECK (amount > 0),
  months               INTEGER NOT NULL CHECK (months > 0),
  monthly_fee_permille INTEGER NOT NULL CHECK (monthly_fee_permille >= 0),
  credit_rating        TEXT,
  referrer_id          INTEGER REFERENCES referrers (id) ON DELETE SET NULL,
  rejection_reason     TEXT,
  revision_note        TEXT,
  return_note          TEXT,
  returned_at          TEXT,
  expires_at           TEXT,
  contract_accepted_at TEXT,
  contract_sha256      TEXT,
  contract_text        TEXT,
  cheques_total        INTEGER,
  created_at           TEXT    NOT NULL,
  updated_at           TEXT    NOT NULL
);
CREATE INDEX credit_requests_by_user ON credit_requests (user_id, id);
CREATE INDEX credit_requests_by_status ON credit_requests (status, expires_at);
-- At most one request per applicant that is not closed.
CREATE UNIQUE INDEX credit_requests_one_open
  ON credit_requests (user_id) WHERE status NOT IN ('rejected', 'expired', 'returned');

CREATE TABLE credit_request_events (
  id                INTEGER PRIMARY KEY,
  credit_request_id INTEGER NOT NULL REFERENCES credit_requests (id) ON DELETE CASCADE,
  status            TEXT    NOT NULL,
  note              TEXT,
  actor_user_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at        TEXT    NOT NULL
);
CREATE INDEX credit_request_events_by_request ON credit_request_events (credit_request_id, id);

-- One cheque per instalment; its collection state is the instalment's state.
CREATE TABLE request_cheques (
  id                INTEGER PRIMARY KEY,
  credit_request_id INTEGER NOT NULL REFERENCES credit_requests (id) ON DELETE CASCADE,
  installment_index INTEGER NOT NULL CHECK (installment_index >= 0),
  sayad_id          TEXT    NOT NULL,
  amount            INTEGER NOT NULL CHECK (amount > 0),
  due_date          TEXT    NOT NULL,
  is_registered     INTEGER NOT NULL DEFAULT 0 CHECK (is_registered IN (0, 1)),
  image_file_id     INTEGER REFERENCES stored_files (id) ON DELETE SET NULL,
  status            TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'cashed', 'bounced')),
  status_updated_at TEXT,
  status_updated_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  chain_snapshot    TEXT,
  chain_checked_at  TEXT,
  created_at        TEXT    NOT NULL,
  UNIQUE (credit_request_id, installment_index)
);
CREATE INDEX request_cheques_by_sayad ON request_cheques (sayad_id);

CREATE VIEW instalments AS
  SELECT c.id, c.credit_request_id, c.installment_index, c.sayad_id, c.amount, c.due_date,
         c.status, c.status_updated_at, r.user_id
    FROM request_cheques c
    JOIN credit_requests r ON r.id = c.credit_request_id
   WHERE r.status = 'completed';

CREATE TABLE documents (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  credit_request_id INTEGER REFERENCES credit_requests (id) ON DELETE SET NULL,
  doc_type          TEXT    NOT NULL,
  status            TEXT    NOT NULL DEFAULT 'pending',
  file_id           INTEGER NOT NULL REFERENCES stored_files (id),
  uploaded_at       TEXT    NOT NULL,
  reviewed_at       TEXT,
  review_note       TEXT
);
CREATE INDEX documents_by_user ON documents (user_id);

CREATE TABLE invoices (
  id                INTEGER PRIMARY KEY,
  credit_request_id INTEGER NOT NULL UNIQUE REFERENCES credit_requests (id) ON DELETE CASCADE,
  invoice_number    TEXT    NOT NULL,
  invoice_date      TEXT    NOT NULL,
  amount            INTEGER NOT NULL CHECK (amount > 0),
  image_file_id     INTEGER REFERENCES stored_files (id) ON DELETE SET NULL,
  created_by        INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at        TEXT    NOT NULL
);

CREATE TABLE service_settings (
  key        TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  updated_by INTEGER REFERENCES users (id) ON DELETE SET NULL
);
`;
