// The last answer of each registry lookup per account: what the profile may be set to.
export const registryLookupsSchema = `
CREATE TABLE registry_lookups (
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('identity', 'postal')),
  national_id TEXT,
  birth_date  TEXT,
  first_name  TEXT,
  last_name   TEXT,
  postal_code TEXT,
  address     TEXT,
  looked_up_at TEXT   NOT NULL,
  PRIMARY KEY (user_id, kind)
);
`;
