/** One line of the result: what, the app's value, the floor's and the blank page's, and a limit. */
export interface Row {
  section: string;
  name: string;
  unit: 'ms' | 'KB' | 'count' | 'rps' | '×';
  app: number;
  floor?: number;
  blank?: number;
  /** app / floor, or app / the reference given (cycle 10), when the limit is on a ratio. */
  ratio?: number;
  /** The ratio's limit when there is a ratio, else the app value's. */
  limit?: number;
  /** The limit is exclusive ("under 2,000"). */
  below?: boolean;
  /** The limit is a floor ("at least 90"). */
  atLeast?: boolean;
  /** The part that should have measured this row failed; its name says why. */
  failed?: boolean;
}

const fmt = (value: number | undefined, unit: Row['unit']): string => {
  if (value === undefined || Number.isNaN(value)) return '—';
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'rps') return `${Math.round(value)}/s`;
  if (unit === '×') return value.toFixed(2);
  return String(Math.round(value));
};

export function passes(row: Row): boolean {
  if (row.failed) return false;
  if (row.limit === undefined) return true;
  const value = row.ratio ?? row.app;
  if (row.atLeast) return value >= row.limit;
  return row.below ? value < row.limit : value <= row.limit;
}

/** The table of medians and ratios; answers the rows over their limit. */
export function printTable(title: string, rows: Row[]): Row[] {
  const lines = rows.map((row) => [
    `${row.section}: ${row.name}`,
    fmt(row.app, row.unit),
    fmt(row.floor, row.unit),
    fmt(row.blank, row.unit),
    row.ratio === undefined ? '' : row.ratio.toFixed(2),
    row.limit === undefined
      ? ''
      : `${row.atLeast ? '≥' : row.below ? '<' : '≤'} ${row.ratio === undefined ? fmt(row.limit, row.unit) : row.limit}`,
    row.failed
      ? 'FAILED'
      : row.limit === undefined
        ? ''
        : passes(row)
          ? 'ok'
          : row.atLeast
            ? 'UNDER'
            : 'OVER',
  ]);
  const head = ['measure', 'app', 'floor', 'blank', 'ratio', 'limit', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(head));
  console.log(
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const l of lines) console.log(line(l));
  return rows.filter((row) => !passes(row));
}
