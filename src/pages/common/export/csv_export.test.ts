/*
 * Runs the exporter against a scripted list of pages, with the overlay and the platform's file
 * share replaced by recorders. The tests then compare three things: which pages were asked for,
 * what the user was told, and which files were handed over. `setUp` builds all of this for one
 * job, and the platform override is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { Overlay } from '../../../common/overlay/overlay';
import { overridePlatform } from '../../../common/platform';
import type { SharedFile } from '../../../common/platform/file_share';
import { Page } from '../../../model/page';
import { Result } from '../../../model/result';
import { CsvExporter, exportEmptyText, exportFailedText, type CsvExportJob } from './csv_export';
import { money } from './csv_file';

let restore: () => void = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * `pages[0]` answers page 1, and an `Error` in the list makes that page reject. `totalPage` is
 * what each reply claims and may differ from the number of scripted pages.
 */
function setUp(pages: (string[] | Error)[], totalPage = pages.length, shareError?: Error) {
  const shared: SharedFile[] = [];
  restore = overridePlatform({
    fileShare: {
      share: async (file) => {
        if (shareError) throw shareError;
        shared.push(file);
      },
    },
  });
  const loading = vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  const toasts = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  const fetchPage = vi.fn(async (page: number) => {
    // A page past the script is empty, which also ends the export loop.
    const reply = pages[page - 1] ?? [];
    if (reply instanceof Error) throw reply;
    return new Result(200, 'ok', new Page(reply, null, page, totalPage));
  });
  const job: CsvExportJob<string> = {
    fileName: '收益明细_x',
    header: ['名称', '金额'],
    row: (name) => [name, money(1)],
    fetchPage,
  };
  return { job, fetchPage, shared, loading, toasts };
}

const text = (file: SharedFile) => new TextDecoder().decode(file.bytes);

describe('CsvExporter', () => {
  it('asks every page in turn with its progress, then hands over one whole file', async () => {
    const { job, fetchPage, shared, loading } = setUp([['a', 'b'], ['c'], ['d']]);
    expect(await new CsvExporter().run(job)).toBe(true);
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    // The total is unknown before the first reply, so the text starts at 1/1. Page 1 then reports
    // 3 pages, giving 2/3, and page 2 gives 3/3; after page 3 the loop stops without another text.
    expect(loading.mock.calls.map(([status]) => status)).toEqual([
      '正在导出 1/1',
      '正在导出 2/3',
      '正在导出 3/3',
    ]);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: '收益明细_x.csv', type: 'text/csv' });
    // `TextDecoder` drops the byte-order mark by default, so the expected text starts at the
    // header.
    expect(text(shared[0]!)).toBe('名称,金额\r\na,1.00\r\nb,1.00\r\nc,1.00\r\nd,1.00');
  });

  // In the first case page 1 has already delivered a row when page 2 fails, and that row must not
  // be shared as a partial file. `[[]]` is one successful page without rows, which gets the
  // "nothing to export" text instead of the failure text.
  it.each([
    ['a failing page', [['a'], new ApiException(500, 'boom')], undefined, exportFailedText],
    ['a failing share', [['a']], new Error('disk full'), exportFailedText],
    ['no rows at all', [[]], undefined, exportEmptyText],
  ] as [string, (string[] | Error)[], Error | undefined, string][])(
    'hands over nothing for %s and says so',
    async (_name, pages, shareError, toast) => {
      const { job, shared, toasts } = setUp(pages, pages.length, shareError);
      expect(await new CsvExporter().run(job)).toBe(false);
      expect(shared).toEqual([]);
      expect(toasts).toHaveBeenCalledWith(toast);
    },
  );

  it('starts nothing on a second tap while it runs, and stops at a reply whose pages never end', async () => {
    const { job, fetchPage, shared } = setUp([['a']], 1_000_000);
    // Under the default script page 2 would be empty and end the loop. Here each page has a row
    // and claims a million pages, so the page limit is what stops it.
    fetchPage.mockImplementation(
      async (page) => new Result(200, 'ok', new Page(['x'], null, page, 1_000_000)),
    );
    const exporter = new CsvExporter();
    // `run` sets its flag before its first await, so the second call sees it and returns false
    // although both start in the same tick.
    const [first, second] = await Promise.all([exporter.run(job), exporter.run(job)]);
    expect([first, second]).toEqual([true, false]);
    expect(fetchPage.mock.calls.length).toBeLessThanOrEqual(500);
    expect(shared).toHaveLength(1);
  });
});
