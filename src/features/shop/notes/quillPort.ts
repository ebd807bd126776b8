// The notes editor on Quill: the toolbar of the screen, and the port the view
// model drives. Markup goes in through Quill's own converter, pictures through
// its embed API, so nothing is ever written into the page as raw HTML.
import Quill, { Delta } from 'quill';
import type { NotesEditorPort } from './textEditor.vm';
import { checkPictureUrl } from '@/core/safeHtml';

export const NOTES_TOOLBAR = [
  ['bold', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ align: [] }],
  [{ size: ['small', false, 'large', 'huge'] }],
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
];

export function createNotesEditor(el: HTMLElement): { quill: Quill; port: NotesEditorPort } {
  const quill = new Quill(el, {
    theme: 'snow',
    placeholder: '开始输入...',
    modules: { toolbar: NOTES_TOOLBAR },
  });
  const port: NotesEditorPort = {
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'api');
    },
    getHtml() {
      return quill.root.innerHTML;
    },
    isEmpty() {
      const hasPicture = quill
        .getContents()
        .ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert);
      return !hasPicture && quill.getText().trim() === '';
    },
    setPictures(urls) {
      const d = new Delta();
      for (const u of urls) {
        const url = checkPictureUrl(u);
        if (url) d.insert('\n').insert({ image: url }).insert('\n\n\n');
      }
      quill.setContents(d, 'api');
    },
    blur() {
      quill.blur();
    },
  };
  return { quill, port };
}
