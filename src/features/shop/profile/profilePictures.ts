// The profile's pictures: the logo (stored at once) and the four certification
// groups (added and removed here, uploaded group by group by the submit).
import { showSingleAuiDialog } from '@/core/dialogs';
import { pickPictures, pictureSrc as srcOf, uploadPictures, type CropResult } from '@/core/media';
import { openWindow, PREVIEW_WIN } from '@/core/windows';
import { pickSquarePicture, storeShopLogo } from '../logo/logo';
import {
  CERT_GROUPS,
  isStored,
  newPicture,
  roomLeft,
  type GroupKey,
  type PlannedUpload,
} from './certPictures';
import type { ProfileCtx } from './profileState';

export function createProfilePictures({ page, userid, state, locked }: ProfileCtx) {
  // the logo is stored at once, apart from the submit, and also before the shop record exists
  function tapLogo(): void {
    if (locked.value) return;
    pickSquarePicture(page, { box: 300, funCal: 'resAvatar' }, (cut) => void resAvatar(cut));
  }

  function resAvatar(result: CropResult | null | undefined): Promise<unknown> {
    return storeShopLogo(page, result, {
      onStored: (url) => {
        state.shopLogo = url;
      },
    });
  }

  function canAdd(key: GroupKey): boolean {
    return !locked.value && roomLeft(key, state.groups[key]) > 0;
  }

  function addPictures(key: GroupKey): void {
    if (!canAdd(key)) return;
    pickPictures(page, roomLeft(key, state.groups[key]), (picked) => {
      const left = roomLeft(key, state.groups[key]);
      for (const p of picked.slice(0, left)) state.groups[key].push(newPicture(p));
    });
  }

  function removePicture(key: GroupKey, index: number): void {
    if (locked.value) return;
    const [p] = state.groups[key].splice(index, 1);
    if (p && isStored(p)) state.deleteQueue.push(p);
  }

  function previewPicture(key: GroupKey, index: number): void {
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position: index, imgList: state.groups[key].map((p) => p.pic) },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  const pictureSrc = (pic: string) => srcOf(page, pic);

  /** one group's new pictures in one upload; false (the reason shown) stops the submit */
  async function uploadGroup(key: GroupKey, planned: PlannedUpload[]): Promise<boolean> {
    if (planned.length === 0) return true;
    const spec = CERT_GROUPS[key];
    const progress = (title: string) => page.dialogs.showProgress({ title, modal: true });
    const r = await uploadPictures(
      page,
      {
        attUser: userid,
        attFkId: userid,
        attNoWater: spec.noWater,
        kind: spec.kind,
        names: planned.map((p) => p.name),
        // the two sides of the identity card are told apart by number
        compress: key === 'idcard' ? 'one-by-one' : true,
      },
      planned.map((p) => p.picture.pic),
      (s) =>
        progress(
          s.step === 'upload'
            ? spec.uploadText
            : s.index === undefined
              ? spec.compressText
              : `${spec.compressText}${s.index + 1}`,
        ),
    );
    if (!r.ok) {
      page.dialogs.hideProgress();
      return false;
    }
    if (!r.reply) return true;
    if (r.reply.status !== true) {
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, `${spec.uploadFailTitle}(${r.reply.code})`, String(r.reply.msg ?? ''));
      return false;
    }
    // now stored: a retry must neither upload them again nor lose their names
    for (const f of r.sent) {
      const pic = planned[f.index]!.picture;
      pic.attFkName = spec.kind;
      pic.attName = f.name;
      if (f.url) pic.pic = f.url;
    }
    return true;
  }

  return { tapLogo, resAvatar, canAdd, addPictures, removePicture, previewPicture, pictureSrc, uploadGroup };
}
