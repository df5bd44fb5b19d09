import { decodeObject, field, type Decoder } from './decode';

/** One page of a list reply. */
export class Page<T> {
  constructor(
    readonly list: T[] = [],
    /** Read, not used by any screen. */
    readonly total: number | null = null,
    readonly page: number = 1,
    readonly totalPage: number = 1,
  ) {}

  /** Never empty while more pages exist, whatever this page holds. */
  get isEmpty(): boolean {
    return this.totalPage > 1 ? false : this.list.length === 0;
  }

  static fromJson<T>(json: unknown, item: Decoder<T>, path = ''): Page<T> {
    const fields = decodeObject(
      {
        list: field.list(item),
        total: field.int(null),
        page: field.int(1),
        totalPage: field.int(1),
      },
      json,
      path,
    );
    return new Page(fields.list, fields.total, fields.page, fields.totalPage);
  }

  /** The decoder of a `Page` of `item`, for `Result.fromJson`. */
  static of<T>(item: Decoder<T>): Decoder<Page<T>> {
    return (json, path) => Page.fromJson(json, item, path);
  }
}
