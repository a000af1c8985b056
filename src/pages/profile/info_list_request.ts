import type { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { PageEntity } from '../../data/http/page_entity';
import { isJsonMap, type JsonMap } from '../../generated/json/json_kind';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';

/**
 * One paged list request of the information screens: the page's entries read
 * with `read`, or null after the failure has been shown as a toast (the
 * screen then keeps what it shows).
 */
export async function requestPagedList<T>(api: API, body: Record<string, unknown>, read: (json: JsonMap) => T): Promise<T[] | null> {
  const result = await Http.instance.request(api, { data: body });
  if (result.status !== 200) {
    void HUDUtil.showToast(result.message);
    return null;
  }
  try {
    const pageEntity = PageEntity.fromJson(isJsonMap(result.data) ? result.data : {});
    return pageEntity.list.filter(isJsonMap).map(read);
  } catch (error) {
    LogUtil.e(`列表数据格式错误: ${error instanceof Error ? error.message : String(error)}`);
    void HUDUtil.showToast('数据格式错误');
    return null;
  }
}
