// The me pages of both brands, the team list, the personal info view, and
// stand-ins for the windows their rows open that later areas build.
import { headerWindow, withProps, type PageLoader, type PageTable } from '@/core/pageTable';
import type { MeBrand } from './me/meTiles';

const meFrame = (brand: MeBrand): PageLoader =>
  withProps(`me_frm_${brand}`, () => import('./me/MeFrame.vue'), { brand });

export const mePages: PageTable = {
  'widget://html/main/me_frm.html': meFrame('main'),
  'widget://html/tarnWick/home/me_frm.html': meFrame('tarn'),

  'widget://html/myteam/myteam_win.html': headerWindow({
    title: '我的团队',
    frame: { name: 'myteam_frm', url: 'widget://html/myteam/myteam_frm.html', bounces: false },
  }),
  'widget://html/myteam/myteam_frm.html': () => import('./team/MyTeamFrame.vue'),
  'widget://html/personalinfo/personalinfo_win.html': headerWindow({
    title: '个人信息',
    frame: {
      name: 'personalinfo_frm',
      url: 'widget://html/personalinfo/personalinfo_frm.html',
      bounces: false,
    },
  }),
  'widget://html/personalinfo/personalinfo_frm.html': () => import('./personal/PersonalInfoFrame.vue'),
};
