import type { JsonMap } from '../../generated/json/json_kind';

function intField(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`PageEntity: "${key}" is not an int`);
  }
  return value;
}

/** A page of a list, as the paged endpoints carry it in the envelope's data. */
export class PageEntity {
  currentPage = 1;
  pageSize = 0;
  totalPage = 1;
  /** The raw elements; the caller converts them to its entity. */
  list: unknown[] = [];
  totalCount = 0;

  /** Strict: every key must be present with its type, else the caller gets an error. */
  static fromJson(json: JsonMap): PageEntity {
    const page = new PageEntity();
    page.currentPage = intField(json, 'currentPage');
    page.pageSize = intField(json, 'pageSize');
    page.totalPage = intField(json, 'totalPage');
    const list = json.list;
    if (!Array.isArray(list)) throw new TypeError('PageEntity: "list" is not a list');
    page.list = list;
    page.totalCount = intField(json, 'totalCount');
    return page;
  }

  toJson(): JsonMap {
    return {
      currentPage: this.currentPage,
      pageSize: this.pageSize,
      totalPage: this.totalPage,
      list: this.list,
      totalCount: this.totalCount,
    };
  }
}
