/*
 * Fills the catalogue that all promoters share, with content that depends only on `now` and a
 * fixed seed. One generator serves the whole run, so adding, removing or moving a draw changes the
 * values that follow it. Tasks refer to theatres by position, and recommendations are worked out
 * from task ids by arithmetic, so ids must stay consecutive from 1.
 */
import type { Db } from '../database.ts';
import { createRng } from '../../util/prng.ts';
import { dayOf, DAY_SECONDS } from '../../util/shanghai_time.ts';
import { BANNERS, PROCESS_STEPS, THEATRES, TITLE_HEADS, TITLE_TAILS } from './names.ts';

export const TASK_COUNT = 72;
const SETTLE_TYPES = [1, 2, 3, 6] as const;

/** Task creation ages in hours: a few fresh ones so every time filter has something to show. */
function taskAgeHours(index: number, rng: ReturnType<typeof createRng>): number {
  // The fixed ages come to 2, 8 and 14 hours, then 30 to 60, then 80 to 152. These branches draw
  // nothing from `rng`, so moving a boundary also shifts the later draws.
  if (index < 3) return 2 + index * 6; // within a day
  if (index < 7) return 30 + (index - 3) * 10; // within 3 days
  if (index < 12) return 80 + (index - 7) * 18; // within 7 days
  return 24 * rng.int(8, 120) + rng.int(0, 23);
}

/** Fills the shared catalogue: theatres, tasks, recommendations, banners, versions. */
export function seedWorld(db: Db, now: number): void {
  const rng = createRng('chengzhou-world');
  const insertTheatre = db.prepare(
    `INSERT INTO theatre (id, app_name, third_appid, third_app_name, platform_type, icon, sort)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  THEATRES.forEach((t, i) => {
    const id = i + 1;
    // For id 1 this gives tt1a2b5b3c1: the sum in hex, then the id.
    const thirdAppid = `tt${(0x1a2b3c4d + id * 7919).toString(16)}${id}`;
    insertTheatre.run(id, t.name, thirdAppid, t.third, `/images/theatre/${id}.svg`, i);
  });

  const insertTask = db.prepare(
    `INSERT INTO task (id, taskid, task_name, theatre_id, settle_type, promotion_num,
       peak_revenue_cents, peak_revenue_date, cover, material_url, process, app_link, web_link,
       cps_rate, payment_ratio, platform_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (let i = 0; i < TASK_COUNT; i++) {
    const id = i + 1;
    const taskid = `A${100 + id}`;
    // The head changes with each task and the tail once per full round of heads, so no pair
    // repeats until every combination is used.
    const head = TITLE_HEADS[i % TITLE_HEADS.length];
    const tail = TITLE_TAILS[Math.floor(i / TITLE_HEADS.length) % TITLE_TAILS.length];
    const theatre = (i % THEATRES.length) + 1;
    const createTime = now - taskAgeHours(i, rng) * 3600;
    const peakDay = dayOf(createTime + rng.int(0, 6) * DAY_SECONDS);
    const cps = rng.pick([60, 65, 70, 75, 80]);
    // Arguments are evaluated in order, so the draws among them are part of the seeded sequence.
    // The peak revenue is in fen: a small multiple of 100, possibly zero, when the first draw is
    // 0, otherwise a larger amount.
    insertTask.run(
      id,
      taskid,
      `${head}${tail}`,
      theatre,
      SETTLE_TYPES[i % SETTLE_TYPES.length],
      rng.int(0, 480),
      rng.int(0, 3) === 0 ? rng.int(0, 5) * 100 : rng.int(2_000, 2_000_000),
      peakDay,
      `/images/cover/${taskid}.svg`,
      `/pages/task/${taskid}/material`,
      PROCESS_STEPS.join('\n'),
      `/pages/task/${taskid}/watch`,
      `/pages/task/${taskid}/douyin`,
      `${cps}%`,
      `${rng.pick([5, 8, 10, 12])}%`,
      createTime,
    );
  }

  const insertRecommend = db.prepare(
    'INSERT INTO task_recommend (task_id, recommend_id, sort) VALUES (?, ?, ?)',
  );
  // A separate loop, since a task may recommend one with a higher id.
  for (let id = 1; id <= TASK_COUNT; id++) {
    // The next tasks of the same theatre, then of the neighbouring ones.
    for (let k = 1; k <= 4; k++) {
      // With T theatres, task 1 gets 1+T, 1+2T, 2+3T and 2+4T: the same theatre twice, then the
      // next one. The modulo wraps past the last task, and a wrap onto the task itself is skipped.
      const other = ((id - 1 + k * THEATRES.length + (k > 2 ? 1 : 0)) % TASK_COUNT) + 1;
      if (other !== id) insertRecommend.run(id, other, k);
    }
  }

  const insertBanner = db.prepare(
    'INSERT INTO banner (id, type, title, image_url, jump_url, sort) VALUES (?, 1, ?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => {
    const id = i + 1;
    insertBanner.run(id, b.title, `/images/banner/${id}.svg`, `/images/banner-jump/${id}.svg`, i);
  });

  const insertVersion = db.prepare(
    'INSERT INTO app_version (version, type, remark, url, status, create_time) VALUES (?, ?, ?, ?, 1, ?)',
  );
  // The later creation time of 1.1.0 is what makes `latestVersion` choose it.
  insertVersion.run('1.0.0', 1, '首个正式版本', '/packages/app_1.0.0.apk', now - 60 * DAY_SECONDS);
  insertVersion.run(
    '1.1.0',
    1,
    '1. 新增推广数据按抖音号筛选\n2. 优化提现记录展示\n3. 修复已知问题，提升稳定性',
    '/packages/app_1.1.0.apk',
    now - 3 * DAY_SECONDS,
  );
}
