import { RoomEntity } from '../../entity/room_entity';
import { HUDUtil } from '../../utils/hud_util';

/** The answered room, or a toast when the answer holds none. */
export async function roomFromAnswer(request: Promise<{ status: number; message: string; data: unknown }>): Promise<RoomEntity | null> {
  const result = await request;
  if (result.status !== 200) {
    void HUDUtil.showToast(result.message);
    return null;
  }
  try {
    return RoomEntity.fromResponseData(result.data);
  } catch {
    void HUDUtil.showToast('房间信息格式错误');
    return null;
  }
}

