// The media side of the goods form: what a picture slot holds, the stored
// attachment rows it is rebuilt from, and what the editor hands the store.
import type { Brand } from '@/features/catalogue/brand';

/** one slot of the carousel, method-one or rich-detail lists */
export interface GoodsPicture {
  /** the stored attachment's kind; empty while the slot is only on the phone */
  attFkName: string;
  attName: string;
  attId?: string;
  /** local path or address of the picture (for a video slot its cover) */
  pic: string;
  /** local path or address of a carousel video; empty otherwise */
  video: string;
  /**
   * A joined slot's second attachment (the video's when the picture came
   * first, else the picture's): removing the slot deletes both.
   */
  pairAttId?: string;
  pairAttName?: string;
  /** the address that attachment is stored at, to find its id when it was stored by this screen */
  pairUrl?: string;
  /** carousel only: the number a picture and its video share in their stored names */
  digit?: number;
  /** rich detail only: already placed in the editor */
  inserted?: boolean;
}

/** a row of the attachment listing */
export interface AttachmentRow {
  ATT_ID: string | number;
  ATT_NAME: string;
  ATT_FK_NAME: string;
  ATT_WEB_URL: string;
}

/** a variant row as far as its picture goes */
export interface SpecRowPicture {
  imgUrl?: string;
  [field: string]: unknown;
}

export type MediaMode = 'add' | 'edit';

export interface GoodsMediaOptions {
  brand: Brand;
  mode: MediaMode;
  /** the goods id as the record holds it now */
  goodsId: () => string;
  /** makes sure the goods has an id; null: it could not, and said so */
  ensureGoodsId: () => Promise<string | null>;
  /** the live variant rows */
  rows: () => SpecRowPicture[];
}

/** what a media chain answers; a failure has already been shown */
export type MediaResult = { ok: true } | { ok: false };

/** the port the rich-text editor is driven through */
export interface DetailEditorPort {
  /** replaces the content with markup (sanitised by the caller) */
  setHtml(html: string): void;
  /** puts markup (sanitised by the caller) before the content */
  prependHtml(html: string): void;
  getHtml(): string;
  /** no text and no picture */
  isEmpty(): boolean;
  /** appends pictures at the end, each address checked */
  appendPictures(urls: readonly string[], layout: 'tight' | 'spaced'): void;
  blur(): void;
}
