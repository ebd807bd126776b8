// Stands in for the goods media side (pictures, videos, rich detail) until it
// is built: it keeps the method-one text and the stored detail, sends nothing
// and holds no picture.
import { reactive } from 'vue';
import type { MediaSide } from './editorState';

export function createMediaStandIn(): MediaSide {
  const state = reactive({ otherDetailText: '', otherDetailImgList: [] as unknown[], quillData: false });
  let html = '';
  const ok = () => Promise.resolve({ ok: true });
  return {
    state,
    editorHtml: () => html,
    editorIsEmpty: () => html.replace(/<[^>]*>/g, '').trim() === '',
    rowHasPicture: () => false,
    removeRowPicture: () => undefined,
    uploadBeforeCreate: ok,
    afterSaved: ok,
    uploadBeforeUpdate: ok,
    uploadAfterUpdate: ok,
    loadStored: () => undefined,
    fillEditor: (h) => (html = h),
  };
}
