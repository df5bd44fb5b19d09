import { data } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import { platform } from '../../../common/platform';
import { Log } from '../../../common/util/log';
import type { Page } from '../../../model/page';
import type { Result } from '../../../model/result';
import type { Cell } from './csv_file';

export const exportingText = (page: number, total: number) => `正在导出 ${page}/${total}`;
export const exportFailedText = '导出失败，请检查网络后重试';
export const exportEmptyText = '暂无可导出的数据';

/** A list asked page by page and written as one CSV file. */
export interface CsvExportJob<T> {
  /** Without the extension. */
  fileName: string;
  header: readonly string[];
  row(item: T): Cell[];
  fetchPage(page: number): Promise<Result<Page<T>>>;
}

/** A hostile reply that never ends its pages must not keep the export going. */
const pageLimit = 500;

/** Every page of the list, in order; null when a page failed (already logged). */
async function allRows<T>(job: CsvExportJob<T>): Promise<T[] | null> {
  const items: T[] = [];
  for (let page = 1; page <= pageLimit; page++) {
    let result: Result<Page<T>>;
    try {
      result = await data(job.fetchPage(page));
    } catch {
      return null;
    }
    const reply = result.data;
    if (!reply || reply.list.length === 0) break;
    items.push(...reply.list);
    if (page >= reply.totalPage) break;
    Overlay.showLoading(exportingText(page + 1, reply.totalPage));
  }
  return items;
}

/**
 * "导出": fetches every page with a progress text, then hands the whole file over at once (the
 * share sheet on Android, a download in a browser). Nothing is written when a page fails.
 */
export class CsvExporter {
  private running = false;

  async run<T>(job: CsvExportJob<T>): Promise<boolean> {
    // A second tap while an export runs starts nothing.
    if (this.running) return false;
    this.running = true;
    Overlay.showLoading(exportingText(1, 1));
    try {
      const [items, csv] = await Promise.all([allRows(job), import('./csv_file')]);
      if (items === null) {
        Overlay.toast(exportFailedText);
        return false;
      }
      if (items.length === 0) {
        Overlay.toast(exportEmptyText);
        return false;
      }
      const bytes = csv.csvBytes(
        job.header,
        items.map((item) => job.row(item)),
      );
      await platform().fileShare.share({
        name: `${job.fileName}.csv`,
        type: 'text/csv',
        bytes,
        title: '导出',
      });
      Overlay.dismiss();
      return true;
    } catch (error) {
      Log.e(error);
      Overlay.toast(exportFailedText);
      return false;
    } finally {
      this.running = false;
    }
  }
}
