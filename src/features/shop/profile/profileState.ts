// What the shop profile form holds, shared by its loading, its pictures and its
// submit: one reactive state and the few facts each part needs of the page.
import { computed, reactive, type ComputedRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { SHOP_MANAGE_WIN } from '@/core/windows';
import { emptyGroups, type CertGroups, type CertPicture } from './certPictures';
import {
  emptyFields,
  isPartnerBrand,
  shopTypeList,
  type FieldValue,
  type PlatformClass,
  type ProfileFields,
  type ScopeChoice,
} from './shopProfile';

export function createProfileState(userid: string, ownShopIds: readonly string[]) {
  return reactive({
    fields: emptyFields() as ProfileFields,
    /** 0 none, 1 under review, 2 approved, 3 rejected */
    auditState: 0,
    /** a shop record exists on the server (loaded, or created by this form) */
    hasRecord: false,
    shopLogo: '' as FieldValue,
    /** the district id of the area picked on this visit, or the one the record carried */
    orgId: '',
    coordText: '',
    typeList: shopTypeList(userid, ownShopIds),
    platformClasses: [] as PlatformClass[],
    scope: [] as ScopeChoice[],
    /** the licence option the owner tapped last; a loaded type counts as not tapped */
    licenceTapped: null as string | null,
    invoiceFlag: 0,
    invoiceKinds: [] as string[],
    groups: emptyGroups() as CertGroups,
    deleteQueue: [] as CertPicture[],
    submitting: false,
  });
}

export type ProfileState = ReturnType<typeof createProfileState>;

/** the page and the form, as each part of the view model gets them */
export interface ProfileCtx {
  page: PageContext;
  userid: string;
  /** a partner-brand session: its records go under /item */
  partner: boolean;
  state: ProfileState;
  /** under review: nothing but the invoice controls and the preview react */
  locked: ComputedRef<boolean>;
  /** runs a function of the window page (its submit button and audit line) */
  runInWin(fn: string, ...args: unknown[]): void;
}

export function createProfileCtx(page: PageContext, ownShopIds: readonly string[]): ProfileCtx {
  const userid = readStore(page, 'userid') ?? '';
  const state = createProfileState(userid, ownShopIds);
  return {
    page,
    userid,
    partner: isPartnerBrand(readStore(page, 'isTnwkClient')),
    state,
    locked: computed(() => state.auditState === 1),
    runInWin: (fn, ...args) => page.execFunction({ winName: SHOP_MANAGE_WIN.name, fn, args }),
  };
}

/** "确定" / "取消" confirm; true for "确定" */
export function confirmOk(page: PageContext, title: string, msg: string): Promise<boolean> {
  return new Promise((resolve) => {
    page.dialogs.confirm({ title, msg, buttons: ['确定', '取消'] }, (r) => resolve(r.buttonIndex === 1));
  });
}
