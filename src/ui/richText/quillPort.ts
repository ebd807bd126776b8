// Quill, as every rich-text screen drives it. Markup goes in through Quill's
// own converter after the caller cleaned it, pictures through its embed API
// with checked addresses, so nothing is ever written into the page as raw HTML.
import Quill, { Delta } from 'quill';
import { checkPictureUrl } from '@/core/safeHtml';

export type QuillToolbar = unknown[];

/** bold, underline, strike, colours, alignment and headings */
export const DETAIL_TOOLBAR: QuillToolbar = [
  ['bold', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ align: [] }],
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
];

/** what goes around each appended picture: a plain paragraph, or set apart by empty lines */
export type PictureLayout = 'tight' | 'spaced';

export interface RichEditor {
  quill: Quill;
  setHtml(html: string): void;
  prependHtml(html: string): void;
  getHtml(): string;
  isEmpty(): boolean;
  appendPictures(urls: readonly string[], layout: PictureLayout): void;
  clear(): void;
  blur(): void;
}

export function createRichEditor(
  el: HTMLElement,
  {
    toolbar = DETAIL_TOOLBAR,
    placeholder = '开始输入...',
  }: { toolbar?: QuillToolbar; placeholder?: string } = {},
): RichEditor {
  const quill = new Quill(el, { theme: 'snow', placeholder, modules: { toolbar } });
  const pictures = (urls: readonly string[], layout: PictureLayout, d: Delta) => {
    for (const u of urls) {
      const url = checkPictureUrl(u);
      if (!url) continue;
      if (layout === 'spaced') d.insert('\n');
      d.insert({ image: url }).insert(layout === 'spaced' ? '\n\n\n' : '\n\n');
    }
    return d;
  };
  return {
    quill,
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'api');
    },
    prependHtml(html) {
      quill.updateContents(quill.clipboard.convert({ html }), 'api');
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
    appendPictures(urls, layout) {
      quill.updateContents(
        pictures(urls, layout, new Delta().retain(Math.max(0, quill.getLength() - 1))),
        'api',
      );
    },
    clear() {
      quill.setContents(new Delta(), 'api');
    },
    blur() {
      quill.blur();
    },
  };
}
