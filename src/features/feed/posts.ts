// A feed post as the server lists it, and what the screens add to it: which of
// its stored files are shown, and how. Files are told apart by the names the
// publisher gives them ("friend_pic<i>.jpg", "friend_video<i>.jpg/.mp4").
import { checkIsJsonObj } from '@/core/platform';
import { looseEq } from '@/core/caches';

export interface FeedAttachment {
  imgUrl: string;
  videoUrl?: string;
}

export interface FeedPost {
  SUBJECT_ID: string;
  CLIENT_ID?: string;
  SUBJECT_TITLE?: string | null;
  SUBJECT_MEMO?: string | null;
  CRETAE_DATE?: string;
  IMG_LIST?: string | null;
  ZAN_FLAG?: number | string;
  DZ_NUM?: unknown;
  HF_NUM?: unknown;
  NO_NUM?: unknown;
  FAV_FLAG?: number | string;
  BROWSE_NUMBER?: unknown;
  /** 0 pictures (or no files), 1 video */
  attType: 0 | 1;
  attDataList: FeedAttachment[];
  [field: string]: unknown;
}

export interface FeedComment {
  SUBJECT_ID?: string;
  AVATAR?: string;
  CLIENT_NAME?: string;
  SUBJECT_MEMO?: string;
  CRETAE_DATE?: string;
  [field: string]: unknown;
}

const isVideo = (url: string) => /\.mp4$/i.test(url);

/** the post's stored files: a list that does not parse is no files at all */
function files(list: unknown): string[] {
  const v = checkIsJsonObj(list);
  if (!Array.isArray(v)) return [];
  return v.map((f) => {
    const url = (f as { URL?: unknown } | null)?.URL;
    return typeof url === 'string' ? url : '';
  });
}

/** a server row with the files to show: each video with its poster, each picture once */
export function packPost(row: Record<string, unknown>): FeedPost {
  const urls = files(row.IMG_LIST);
  const out: FeedAttachment[] = [];
  let attType: 0 | 1 = 0;
  for (const url of urls) {
    if (!url) continue;
    if (isVideo(url)) {
      const digit = /(\d)\.mp4$/i.exec(url)?.[1] ?? '';
      const tag = `friend_video${digit}`;
      const poster = digit ? urls.find((u) => u && u !== url && u.includes(tag) && !isVideo(u)) : undefined;
      out.push({ imgUrl: poster ?? '', videoUrl: url });
      attType = 1;
    } else if (url.includes('friend_pic')) out.push({ imgUrl: url });
  }
  return { ...(row as object), SUBJECT_ID: String(row.SUBJECT_ID ?? ''), attType, attDataList: out };
}

/** a counter the server may send missing, null, "null" or empty */
export function counter(v: unknown): number {
  if (v === undefined || v === null || v === '' || v === 'null') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export const isOne = (v: unknown) => looseEq(v, 1);

/** a feed event's extra says the action went through */
export const succeeded = (extra: unknown) =>
  (extra as { isSuccess?: unknown } | undefined)?.isSuccess === true;

/** the picture box's layout by the number of pictures */
export function pictureLayout(n: number): string {
  if (n <= 1) return 'one';
  if (n === 2) return 'two';
  if (n === 3) return 'three';
  if (n === 4) return 'four';
  if (n <= 6) return 'six';
  return 'nine';
}

/** a commenter's name: its first character and "**"; nothing for none */
export function filterEvaPersonName(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  return s ? `${[...s][0]}**` : '';
}

/** a full date-time shows to the minute; anything shorter as it is */
export function cutOuttime(time: unknown): string {
  const s = typeof time === 'string' ? time : '';
  return s.length < 19 ? s : s.slice(0, 16);
}
