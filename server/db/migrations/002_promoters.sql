-- Promoters, their sessions, bound accounts, videos and daily statistics.
CREATE TABLE kol (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  kol_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  deletion_at INTEGER
);

-- Only a hash of each token is kept.
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX session_kol ON session(kol_id);

CREATE TABLE sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE platform_account (
  id INTEGER PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  platform_accountid TEXT NOT NULL,
  platform_account_name TEXT NOT NULL,
  platform_type INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX platform_account_kol ON platform_account(kol_id);

CREATE TABLE video (
  id INTEGER PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  account_id INTEGER NOT NULL REFERENCES platform_account(id),
  task_id INTEGER NOT NULL REFERENCES task(id),
  title TEXT NOT NULL,
  publish_time INTEGER NOT NULL
);
CREATE INDEX video_kol_task ON video(kol_id, task_id);

-- Money is kept in fen (cents) so sums add up exactly.
CREATE TABLE video_stat (
  video_id INTEGER NOT NULL REFERENCES video(id),
  day TEXT NOT NULL,
  views INTEGER NOT NULL,
  clicks INTEGER NOT NULL,
  recharge_cents INTEGER NOT NULL,
  refund_cents INTEGER NOT NULL,
  revenue_cents INTEGER NOT NULL,
  PRIMARY KEY (video_id, day)
);
CREATE INDEX video_stat_day ON video_stat(day);

CREATE TABLE task_queue (
  id INTEGER PRIMARY KEY,
  kol_id INTEGER NOT NULL REFERENCES kol(id),
  create_time INTEGER NOT NULL
);
