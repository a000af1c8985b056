import { AssetBundle } from '../platform/ui/asset_bundle';
import { OneOpening } from '../platform/ui/one_opening';
import type { RouteEntry } from '../platform/ui/route_entry';
import { LogUtil } from './log_util';

/** The province and city names of the table the app ships with, in the table's order. */
export class CityUtil {
  static #instance: CityUtil | null = null;

  static get instance(): CityUtil {
    return (CityUtil.#instance ??= new CityUtil());
  }

  provinceCityMap = new Map<string, string[]>();
  provinceList: string[] = [];
  #loading: Promise<void> | null = null;
  readonly #opening = new OneOpening();

  /**
   * Reads the table once; a table that cannot be read leaves it empty, so the
   * next call tries again. Calls made while a read is under way share it, so
   * two callers never fill the list twice.
   */
  loadProvinceCityList(): Promise<void> {
    if (this.provinceCityMap.size > 0) return Promise.resolve();
    this.#loading ??= this.#read().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #read(): Promise<void> {
    try {
      const text = new TextDecoder().decode(await AssetBundle.load('assets/other/city.json'));
      if (text.trim() === '') return;
      const rows: unknown = JSON.parse(text);
      const map = new Map<string, string[]>();
      if (Array.isArray(rows)) {
        for (const row of rows as { name?: unknown; children?: unknown }[]) {
          if (typeof row?.name !== 'string') continue;
          const cities = Array.isArray(row.children) ? row.children.map((c: { name?: unknown }) => c?.name).filter((n): n is string => typeof n === 'string') : [];
          map.set(row.name, cities);
        }
      }
      this.provinceCityMap = map;
      this.provinceList = [...map.keys()];
    } catch (error) {
      LogUtil.e(`城市表读取失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Opens a sheet that lists the table once it has been read. A second tap
   * while the table is being read opens no second sheet, and a screen closed
   * by then opens none over the screen under it.
   */
  showWhenLoaded(route: RouteEntry, show: () => void): Promise<void> {
    return this.#opening.open(() => this.loadProvinceCityList(), () => route.closed, show);
  }

  /** The cities of a province, as a list of the caller's own; empty for a province the table lacks. */
  getCityList(province: string): string[] {
    return [...(this.provinceCityMap.get(province) ?? [])];
  }
}
