/*
 * Checks the bytes of the CSV and, for quoting and formula signs, parses them again with Papa to
 * see the cells a reader would get.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvBytes, money, neutralise } from './csv_file';

/**
 * `ignoreBOM: true` keeps the mark in the decoded text, so the callers' `slice(1)` removes exactly
 * that. Without the option the slice would cut the first header character.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('csvBytes', () => {
  it('starts with the byte-order mark and quotes what needs quoting', () => {
    const bytes = csvBytes(
      ['剧名', '金额'],
      [
        ['含,逗号', money(1234.5)],
        ['含"引号"\n换行', money(0)],
      ],
    );
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    const parsed = Papa.parse<string[]>(decode(bytes).slice(1), { skipEmptyLines: true });
    expect(parsed.data).toEqual([
      ['剧名', '金额'],
      ['含,逗号', '1234.50'],
      ['含"引号"\n换行', '0.00'],
    ]);
  });

  // The sign matters at the start of the text alone: "剧=1" passes unchanged.
  it.each([
    ['=1+1', "'=1+1"],
    ['+86 138', "'+86 138"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['剧=1', '剧=1'],
  ])('writes the text %s as %s', (text, written) => {
    expect(neutralise(text)).toBe(written);
    const row = Papa.parse<string[]>(decode(csvBytes(['x'], [[text]])).slice(1)).data[1];
    expect(row).toEqual([written]);
  });

  // -88 starts with a minus yet gets no apostrophe, because `Money` and plain numbers bypass
  // `neutralise` and stay numeric for the spreadsheet.
  it('writes amounts to the fen and counts as they are, never neutralised', () => {
    const text = decode(csvBytes(['a', 'b'], [[money(-88), 12]])).slice(1);
    expect(text).toBe('a,b\r\n-88.00,12');
  });
});
