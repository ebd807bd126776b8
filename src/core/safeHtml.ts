// Article bodies come from the server as markup. Before any of it reaches the
// page or the editor it is cut down to what the editor itself writes.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

const TAGS = [
  'p',
  'br',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'ol',
  'ul',
  'li',
  'blockquote',
  'div',
];
const ATTRS = ['src', 'alt', 'class', 'style', 'width', 'height'];
// colours only: the editor writes nothing else inline, and a style can carry url() or expressions
const STYLE_KEEP = /^(color|background-color)$/i;
const STYLE_VALUE = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;
const CLASS_KEEP = /^ql-(align|size|indent|direction)-[a-z0-9-]+$/;

let purifier: DOMPurify | null = null;

function instance(): DOMPurify | null {
  if (purifier) return purifier;
  const w = (globalThis as { window?: WindowLike }).window;
  if (!w) return null;
  const p = createDOMPurify(w);
  if (!p.isSupported) return null;
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src') {
      // pictures by http(s) address only: the allow-list of addresses would still let data: through on <img>
      if (!/^https?:\/\//i.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (data.attrName === 'style') {
      data.attrValue = data.attrValue
        .split(';')
        .map((d) => d.split(':').map((x) => x.trim()))
        .filter(([k, v]) => k && v && STYLE_KEEP.test(k) && STYLE_VALUE.test(v))
        .map(([k, v]) => `${k}: ${v}`)
        .join('; ');
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => CLASS_KEEP.test(c))
        .join(' ');
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

/** the markup with only the editor's own tags, colours, classes and http(s) pictures; '' where nothing can sanitise */
export function sanitizeNotesHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // without a DOM nothing is checked, so nothing is let through
  if (!p) return '';
  return p.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/** an absolute http(s) address, or null */
export function checkPictureUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
