-- Theatres, tasks, banners and published versions: the part of the world every promoter shares.
CREATE TABLE theatre (
  id INTEGER PRIMARY KEY,
  app_name TEXT NOT NULL,
  third_appid TEXT NOT NULL UNIQUE,
  third_app_name TEXT NOT NULL,
  platform_type INTEGER NOT NULL DEFAULT 1,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE task (
  id INTEGER PRIMARY KEY,
  taskid TEXT NOT NULL UNIQUE,
  task_name TEXT NOT NULL,
  theatre_id INTEGER NOT NULL REFERENCES theatre(id),
  settle_type INTEGER NOT NULL,
  promotion_num INTEGER NOT NULL,
  peak_revenue_cents INTEGER NOT NULL,
  peak_revenue_date TEXT NOT NULL,
  cover TEXT NOT NULL,
  material_url TEXT NOT NULL,
  process TEXT NOT NULL,
  app_link TEXT NOT NULL,
  web_link TEXT NOT NULL,
  cps_rate TEXT NOT NULL,
  payment_ratio TEXT NOT NULL,
  platform_type INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX task_theatre ON task(theatre_id);

CREATE TABLE task_recommend (
  task_id INTEGER NOT NULL REFERENCES task(id),
  recommend_id INTEGER NOT NULL REFERENCES task(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (task_id, recommend_id)
);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  jump_url TEXT NOT NULL,
  sort INTEGER NOT NULL,
  click_count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE app_version (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  type INTEGER NOT NULL,
  remark TEXT NOT NULL,
  url TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
