import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { DeviceEntity } from '../../entity/device_entity';
import { isJsonMap } from '../../generated/json/json_kind';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';

/** The server's order with this device, when it is there, moved to the front. */
export function thisDeviceFirst(devices: DeviceEntity[], uuid: string): DeviceEntity[] {
  const index = devices.findIndex((device) => device.uuid === uuid);
  if (index < 0) return devices;
  return [devices[index], ...devices.slice(0, index), ...devices.slice(index + 1)];
}

/** The account's devices as the server lists them, this one first; null (after a toast) when the list cannot be had. */
export async function fetchDeviceList(): Promise<DeviceEntity[] | null> {
  const result = await Http.instance.request(API.getDeviceList);
  if (result.status !== 200) {
    void HUDUtil.showToast(result.message);
    return null;
  }
  const list = Array.isArray(result.data) ? result.data.filter(isJsonMap).map((json) => DeviceEntity.fromJson(json)) : [];
  return thisDeviceFirst(list, DeviceUtil.instance.deviceUuid);
}
