import type { PageContext } from '@/shell/types';

/** every permission the app asks for, with the text its prompt names */
export const PERMISSION_TEXTS: Record<string, string> = {
  camera: '相机',
  photos: '相册',
  storage: '存储空间',
  microphone: '麦克风',
  notification: '状态栏通知',
  location: '获取位置权限,您位置信息用于筛选过滤当前城市数据以及地图显示',
  locationAlways: '获取位置信息,用于筛选过滤当前城市数据以及地图显示',
  phone: '电话',
};

/**
 * True at once when every listed permission is granted. Otherwise offers the
 * first missing one and answers false without waiting: the user repeats the
 * action after granting it.
 */
export function checkAppPermission(
  page: PageContext,
  texts: Record<string, string>,
  list: string[],
): boolean {
  const states = page.device.hasPermission(list);
  const missing = states.find((s) => !s.granted);
  if (!missing) return true;
  const name = missing.name;
  page.dialogs.confirm(
    { title: '提醒', msg: `没有获得${texts[name] ?? name}。权限\n是否前往设置？`, buttons: ['开启', '取消'] },
    (r) => {
      if (r.buttonIndex !== 1) return;
      page.device.requestPermission([name], (res) => {
        if (res.list.some((p) => p.name === name && p.granted))
          page.dialogs.toast({ msg: '开启权限成功', location: 'middle', duration: 2000 });
      });
    },
  );
  return false;
}
