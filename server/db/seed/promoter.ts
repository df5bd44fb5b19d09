import type { Db } from '../database.ts';
import { CREDIT_DELAY_DAYS } from '../../services/wallet.ts';
import { createRng, type Rng } from '../../util/prng.ts';
import { addDays, dayOf, dayStart, DAY_SECONDS } from '../../util/shanghai_time.ts';
import { DOUYIN_NAMES, FAIL_REASONS, GIVEN_NAMES, SURNAMES, VIDEO_HOOKS } from './names.ts';

const HISTORY_DAYS = 90;

interface TaskRow {
  id: number;
  task_name: string;
  settle_type: number;
  create_time: number;
}

let history: { firstDay: string; days: string[]; dayIndex: Map<string, number> } | null = null;

/** The day texts of the history, made once a day: date arithmetic per row was a first login's main cost. */
function historyDays(firstDay: string) {
  if (history?.firstDay !== firstDay) {
    const days = Array.from({ length: HISTORY_DAYS }, (_, i) => addDays(firstDay, i));
    history = { firstDay, days, dayIndex: new Map(days.map((d, i) => [d, i])) };
  }
  return history;
}

const STAT_COLUMNS = 7;
const STAT_BATCH = 100;

/** Daily statistics written a hundred rows per statement. */
class StatWriter {
  private readonly values: Array<string | number> = [];

  constructor(private readonly db: Db) {}

  add(...row: [number, string, number, number, number, number, number]): void {
    this.values.push(...row);
    if (this.values.length === STAT_BATCH * STAT_COLUMNS) this.flush();
  }

  flush(): void {
    const rows = this.values.length / STAT_COLUMNS;
    if (rows === 0) return;
    const placeholders = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
    this.db
      .prepare(
        `INSERT INTO video_stat (video_id, day, views, clicks, recharge_cents, refund_cents, revenue_cents)
         VALUES ${placeholders}`,
      )
      .run(...this.values);
    this.values.length = 0;
  }
}

function digits(rng: Rng, n: number): string {
  let s = String(rng.int(1, 9));
  while (s.length < n) s += String(rng.int(0, 9));
  return s;
}

function idCard(rng: Rng): string {
  const birth = `19${rng.int(80, 99)}0${rng.int(1, 9)}${rng.int(10, 28)}`;
  return `${rng.pick(['110101', '330106', '440305', '510104'])}${birth}${digits(rng, 3)}${rng.pick(['1', '5', 'x'])}`;
}

function bankCard(rng: Rng): string {
  return `6222${digits(rng, 12)}`.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Builds a new promoter's demo data: accounts, videos, 90 days of statistics, wallet. */
export function seedPromoter(db: Db, kolId: number, mobile: string, now: number): void {
  const rng = createRng(`promoter-${mobile}`);
  const today = dayOf(now);
  const firstDay = addDays(today, -(HISTORY_DAYS - 1));

  const insertAccount = db.prepare(
    `INSERT INTO platform_account (kol_id, platform_accountid, platform_account_name, platform_type, status, create_time)
     VALUES (?, ?, ?, 1, 1, ?)`,
  );
  const accountIds: number[] = [];
  const accountCount = rng.int(2, 3);
  const nameStart = rng.int(0, DOUYIN_NAMES.length - 1);
  for (let i = 0; i < accountCount; i++) {
    const info = insertAccount.run(
      kolId,
      digits(rng, rng.int(9, 11)),
      DOUYIN_NAMES[(nameStart + i) % DOUYIN_NAMES.length],
      (dayStart(firstDay) as number) - rng.int(1, 60) * DAY_SECONDS,
    );
    accountIds.push(Number(info.lastInsertRowid));
  }

  const tasks = db
    .prepare('SELECT id, task_name, settle_type, create_time FROM task ORDER BY id')
    .all() as TaskRow[];
  const chosen = tasks.filter((t) => t.create_time < now - 2 * DAY_SECONDS && rng.chance(0.2));
  if (chosen.length < 6) chosen.push(...tasks.slice(20, 26).filter((t) => !chosen.includes(t)));

  const insertVideo = db.prepare(
    'INSERT INTO video (kol_id, account_id, task_id, title, publish_time) VALUES (?, ?, ?, ?, ?)',
  );
  const { days, dayIndex } = historyDays(firstDay);
  const cutoff = addDays(today, -(CREDIT_DELAY_DAYS - 1));
  const stats = new StatWriter(db);
  let credited = 0;
  for (const task of chosen) {
    const share = task.settle_type === 1 ? 0.5 : task.settle_type === 6 ? 0.4 : 0.65;
    const videoCount = rng.int(1, 3);
    for (let v = 0; v < videoCount; v++) {
      const earliest = Math.max(task.create_time, dayStart(firstDay) as number);
      const publish = earliest + Math.floor(rng.next() * Math.max(1, now - earliest));
      const info = insertVideo.run(
        kolId,
        rng.pick(accountIds),
        task.id,
        `${task.task_name}·${rng.pick(VIDEO_HOOKS)}${v + 1}`,
        publish,
      );
      const videoId = Number(info.lastInsertRowid);
      const peak = rng.int(300, 6000);
      const first = dayIndex.get(dayOf(publish)) as number;
      for (let i = first; i < days.length; i++) {
        const day = days[i];
        const partial = day === today ? 0.45 : 1;
        const views = Math.round(
          peak * Math.exp(-(i - first) / 12) * (0.6 + rng.next() * 0.8) * partial,
        );
        const payers = Math.round(views * (0.002 + rng.next() * 0.006));
        const recharge = payers * rng.pick([990, 1990, 2990, 4990]);
        const refund = rng.chance(0.15) ? Math.round(recharge * rng.next() * 0.2) : 0;
        const revenue = Math.round((recharge - refund) * share);
        stats.add(videoId, day, views, payers * 3, recharge, refund, revenue);
        if (day < cutoff) credited += revenue;
      }
    }
  }
  stats.flush();

  seedWallet(db, rng, kolId, mobile, now, credited);
}

/** Revenue credited so far decides how much the demo records have paid out. */
function seedWallet(
  db: Db,
  rng: Rng,
  kolId: number,
  mobile: string,
  now: number,
  credited: number,
): void {
  const name = rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES);
  const card = idCard(rng);
  const insertAccount = db.prepare(
    `INSERT INTO withdraw_account (kol_id, account_type, name, idcard, account, mobile, status, is_default, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const bank = {
    id: Number(
      insertAccount.run(kolId, 2, name, card, bankCard(rng), mobile, 1, now - 80 * DAY_SECONDS)
        .lastInsertRowid,
    ),
    type: 2,
  };
  const alipayAccount = rng.chance(0.5) ? mobile : `demo${digits(rng, 6)}@example.com`;
  const alipay = {
    id: Number(
      insertAccount.run(kolId, 1, name, card, alipayAccount, mobile, 0, now - 70 * DAY_SECONDS)
        .lastInsertRowid,
    ),
    type: 1,
  };

  // status, share of the credited revenue, age in days
  const plan: Array<[number, number, number]> = [
    [2, 0.18, 75],
    [0, 0.1, 62],
    [2, 0.14, 48],
    [3, 0.05, 40],
    [2, 0.1, 30],
    [0, 0.06, 21],
    [3, 0.04, 12],
    [1, 0.08, 2],
  ];
  const insertRecord = db.prepare(
    `INSERT INTO withdraw_record (kol_id, withdraw_account_id, amount_cents, status, account_type, name, idcard,
       account, mobile, remark, withdraw_time, audit_time, create_time, update_time, audit_userid, audit_reason,
       audit_screenshot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const accounts = db
    .prepare('SELECT * FROM withdraw_account WHERE id IN (?, ?)')
    .all(bank.id, alipay.id) as Array<{ id: number; account_type: number; account: string }>;
  plan.forEach(([planned, share, age], i) => {
    const target = accounts[i % 2];
    let status = planned;
    let amount = Math.floor((credited * share) / 100) * 100;
    if (amount < 100) {
      // Too little revenue to have paid anything out: keep the balance from going negative.
      amount = 100;
      if (status === 1 || status === 2) status = 3;
    }
    const filed = now - age * DAY_SECONDS - rng.int(0, 20_000);
    const audited = status === 0 || status === 2 ? filed + rng.int(1, 3) * DAY_SECONDS : 0;
    const updated = status === 3 ? filed + rng.int(600, 7200) : audited || filed;
    const info = insertRecord.run(
      kolId,
      target.id,
      amount,
      status,
      target.account_type,
      name,
      card,
      target.account,
      mobile,
      i % 3 === 0 ? '' : '推广收益提现',
      filed,
      audited,
      filed,
      updated,
      audited ? 9001 : 0,
      status === 0 ? FAIL_REASONS[i % FAIL_REASONS.length] : null,
      null,
    );
    if (status === 2) {
      const id = Number(info.lastInsertRowid);
      db.prepare('UPDATE withdraw_record SET audit_screenshot = ? WHERE id = ?').run(
        `/images/screenshot/${id}.svg`,
        id,
      );
    }
  });
}
