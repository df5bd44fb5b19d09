-- Statistics are always read through a promoter's videos (the primary key's video_id, day); the
-- index by day alone served no query and made every new promoter's 90 days of rows slow to write.
DROP INDEX IF EXISTS video_stat_day;
