// The notes editor on the shared Quill editor, with the notes' toolbar.
import { createRichEditor, type RichEditor } from '@/ui/richText/quillPort';
import type { NotesEditorPort } from './textEditor.vm';

export const NOTES_TOOLBAR = [
  ['bold', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ align: [] }],
  [{ size: ['small', false, 'large', 'huge'] }],
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
];

export function createNotesEditor(el: HTMLElement): { quill: RichEditor['quill']; port: NotesEditorPort } {
  const ed = createRichEditor(el, { toolbar: NOTES_TOOLBAR });
  const port: NotesEditorPort = {
    setHtml: ed.setHtml,
    getHtml: ed.getHtml,
    isEmpty: ed.isEmpty,
    setPictures(urls) {
      ed.clear();
      ed.appendPictures(urls, 'spaced');
    },
    blur: ed.blur,
  };
  return { quill: ed.quill, port };
}
