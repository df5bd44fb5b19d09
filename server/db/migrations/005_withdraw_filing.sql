-- The first answer to each filing key, so a withdrawal sent again after a lost reply files nothing.
CREATE TABLE withdraw_filing (
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  filing_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  code INTEGER NOT NULL,
  msg TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kol_id, filing_key)
);
CREATE INDEX withdraw_filing_age ON withdraw_filing(created_at);
