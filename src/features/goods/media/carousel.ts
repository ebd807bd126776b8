// Stored media back into slots: a carousel picture and its video share the
// number in their stored names, so they come back as one slot whichever the
// record lists first. New slots take a number no stored picture has.
import type { AttachmentRow, GoodsPicture } from './types';

/** the text after the address's last "/" */
export function fileNameOf(url: string): string {
  const s = String(url ?? '');
  return s.slice(s.lastIndexOf('/') + 1);
}

/** the number after "item_img" in a stored carousel name, or null */
export function carouselDigit(name: string): number | null {
  const m = /item_img(\d+)\.[A-Za-z0-9]+$/.exec(fileNameOf(name));
  return m ? Number(m[1]) : null;
}

/** the number after `prefix` in a stored name ("item_detail_pic2" and 3 in "item_detail_pic23.jpg"), or null */
export function nameNumber(name: string, prefix: string): number | null {
  const m = new RegExp(`${prefix}(\\d+)\\.[A-Za-z0-9]+$`).exec(fileNameOf(name));
  return m ? Number(m[1]) : null;
}

/** the next number after every one taken (0 when none is), taken from now on */
export function nextNumber(taken: Set<number>): number {
  const n = taken.size === 0 ? 0 : Math.max(...taken) + 1;
  taken.add(n);
  return n;
}

/**
 * The attachment rows of stored addresses whose listing did not come: each stands for itself, its id
 * unknown (a removal finds it by its address).
 */
export function rowsOfAddresses(urls: readonly string[], kind: string): AttachmentRow[] {
  return urls.map((u) => ({ ATT_ID: '', ATT_NAME: fileNameOf(u), ATT_FK_NAME: kind, ATT_WEB_URL: u }));
}

export const isVideoUrl = (url: string): boolean => /\.mp4$/i.test(fileNameOf(url));

const sameFile = (a: string, b: string) => fileNameOf(a) !== '' && fileNameOf(a) === fileNameOf(b);

const fromRow = (r: AttachmentRow) => ({
  attFkName: String(r.ATT_FK_NAME ?? ''),
  attName: String(r.ATT_NAME ?? ''),
  attId: String(r.ATT_ID ?? ''),
});

/**
 * The carousel of a stored goods: one slot per picture or video of `picUrl`
 * that an attachment row stands for, in their order, a video joined to the
 * picture of its number. A joined slot keeps both attachments.
 */
export function rebuildCarousel(picUrl: readonly string[], rows: readonly AttachmentRow[]): GoodsPicture[] {
  const slots: GoodsPicture[] = [];
  for (const u of picUrl ?? []) {
    for (const r of rows ?? []) {
      if (!sameFile(String(r.ATT_WEB_URL ?? ''), u)) continue;
      const digit = carouselDigit(u);
      const video = isVideoUrl(u);
      const att = fromRow(r);
      const partner =
        digit === null
          ? undefined
          : slots.find((s) => s.digit === digit && (video ? s.video === '' : s.pic === '') && !s.pairAttId);
      if (partner) {
        if (video) partner.video = u;
        else partner.pic = u;
        partner.pairAttId = att.attId;
        partner.pairAttName = att.attName;
        partner.pairUrl = u;
        continue;
      }
      slots.push({
        ...att,
        pic: video ? '' : u,
        video: video ? u : '',
        ...(digit === null ? {} : { digit }),
      });
    }
  }
  return slots;
}

/** the method-one pictures of a stored goods, each with its attachment */
export function methodOneSlots(
  picDetailUrl: readonly string[],
  rows: readonly AttachmentRow[],
): GoodsPicture[] {
  const slots: GoodsPicture[] = [];
  for (const u of picDetailUrl ?? [])
    for (const r of rows ?? [])
      if (sameFile(String(r.ATT_WEB_URL ?? ''), u)) slots.push({ ...fromRow(r), pic: u, video: '' });
  return slots;
}

/** the smallest number not yet taken */
export function freeDigit(taken: ReadonlySet<number>): number {
  let d = 0;
  while (taken.has(d)) d++;
  return d;
}
