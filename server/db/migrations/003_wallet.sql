-- Withdrawal accounts and records. A record keeps a copy of the account as it was when filed.
CREATE TABLE withdraw_account (
  id INTEGER PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  account_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  account TEXT NOT NULL,
  mobile TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_default INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdraw_account_kol ON withdraw_account(kol_id);

CREATE TABLE withdraw_record (
  id INTEGER PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  withdraw_account_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL,
  account_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  account TEXT NOT NULL,
  mobile TEXT NOT NULL,
  remark TEXT NOT NULL,
  withdraw_time INTEGER NOT NULL,
  audit_time INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  audit_userid INTEGER NOT NULL DEFAULT 0,
  audit_reason TEXT,
  audit_screenshot TEXT
);
CREATE INDEX withdraw_record_kol ON withdraw_record(kol_id, status);

CREATE TABLE oss_object (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
