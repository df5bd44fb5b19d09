import Papa from 'papaparse';
import { convertTwoDecimalStr } from '../../../common/ext/double_ext';

/** An amount in yuan, written to the fen. */
export interface Money {
  readonly yuan: number;
}

export const money = (yuan: number): Money => ({ yuan });

export type Cell = string | number | Money;

/** Spreadsheets run a cell that starts with one of these as a formula. */
const formulaStart = /^[=+\-@]/;

/** Text a spreadsheet shows as it is: a leading formula sign is escaped with an apostrophe. */
export function neutralise(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

function cellText(cell: Cell): string {
  if (typeof cell === 'number') return String(cell);
  if (typeof cell === 'string') return neutralise(cell);
  return convertTwoDecimalStr(cell.yuan);
}

const bom = new Uint8Array([0xef, 0xbb, 0xbf]);

/** The CSV as UTF-8 with a byte-order mark, so spreadsheet programs read the Chinese. */
export function csvBytes(
  header: readonly string[],
  rows: readonly (readonly Cell[])[],
): Uint8Array {
  const text = Papa.unparse(
    { fields: header.map(neutralise), data: rows.map((row) => row.map(cellText)) },
    { quotes: false, newline: '\r\n' },
  );
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(bom.length + body.length);
  bytes.set(bom);
  bytes.set(body, bom.length);
  return bytes;
}
