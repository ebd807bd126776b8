export { createGoodsMedia, type GoodsMedia, type StoredMedia } from './goodsMedia';
export { queryAttachments, type AttachmentKind, type QueuedDeletion } from './attachments';
export { rebuildCarousel, methodOneSlots, fileNameOf } from './carousel';
export {
  picImgMax,
  otherDetailImgMax,
  proCaseImgMax,
  proCaseImgTotalMax,
  OTHER_DETAIL_TEXT_MAX,
} from './mediaState';
export type {
  AttachmentRow,
  DetailEditorPort,
  GoodsMediaOptions,
  GoodsPicture,
  MediaResult,
  SpecRowPicture,
} from './types';
