// The group-buy screens: the set-up, the list and the detail.
import { standIn, type PageTable } from '@/app/registry';
import { GROUP_DETAIL_WIN } from '@/app/windows';

export const groupPages: PageTable = {
  [GROUP_DETAIL_WIN.url]: standIn('团购详情', 'groupDetail_win: one group buy with its members'),
};
