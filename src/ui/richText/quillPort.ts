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

/** what each toolbar control is called, for assistive technology */
const CONTROL_NAMES: Record<string, string> = {
  bold: '加粗',
  underline: '下划线',
  strike: '删除线',
  color: '文字颜色',
  background: '背景颜色',
  align: '对齐方式',
  size: '字号',
  header: '标题',
};

function nameControls(el: HTMLElement): void {
  const bar = el.previousElementSibling;
  if (!bar?.classList.contains('ql-toolbar')) return;
  for (const [format, name] of Object.entries(CONTROL_NAMES)) {
    bar.querySelectorAll(`button.ql-${format}`).forEach((b) => b.setAttribute('aria-label', name));
    bar
      .querySelectorAll(`.ql-picker.ql-${format} .ql-picker-label`)
      .forEach((l) => l.setAttribute('aria-label', name));
  }
  bar
    .querySelectorAll<HTMLElement>('.ql-picker-item')
    .forEach((i) => i.setAttribute('aria-label', i.dataset.label || i.dataset.value || '默认'));
}

/** pictures of the markup without a text alternative get `alt` (none given: left as they are) */
function withAlt(d: Delta, alt: string | undefined): Delta {
  if (!alt) return d;
  return new Delta(
    d.ops.map((op) =>
      typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert && !op.attributes?.alt
        ? { ...op, attributes: { ...op.attributes, alt } }
        : op,
    ),
  );
}

export function createRichEditor(
  el: HTMLElement,
  {
    toolbar = DETAIL_TOOLBAR,
    placeholder = '开始输入...',
    pictureAlt,
  }: {
    toolbar?: QuillToolbar;
    placeholder?: string;
    /** the text alternative of pictures put in without one */
    pictureAlt?: string;
  } = {},
): RichEditor {
  const quill = new Quill(el, { theme: 'snow', placeholder, modules: { toolbar } });
  nameControls(el);
  const pictures = (urls: readonly string[], layout: PictureLayout, d: Delta) => {
    for (const u of urls) {
      const url = checkPictureUrl(u);
      if (!url) continue;
      if (layout === 'spaced') d.insert('\n');
      d.insert({ image: url }, pictureAlt ? { alt: pictureAlt } : undefined).insert(
        layout === 'spaced' ? '\n\n\n' : '\n\n',
      );
    }
    return d;
  };
  return {
    quill,
    setHtml(html) {
      quill.setContents(withAlt(quill.clipboard.convert({ html }), pictureAlt), 'api');
    },
    prependHtml(html) {
      quill.updateContents(withAlt(quill.clipboard.convert({ html }), pictureAlt), 'api');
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
