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
// what a stored goods detail may hold besides: links, tables and alignment
const RICH_TAGS = [
  'a',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'hr',
  'sub',
  'sup',
];
const RICH_ATTRS = ['href', 'colspan', 'rowspan', 'align'];
const ALIGN_VALUE = /^(left|right|center|justify)$/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface SanitizeOptions {
  /** relative picture and link addresses are read against it (the server's address); without it they go */
  base?: string;
  /** links, tables and alignment are kept too */
  rich?: boolean;
}

// the options of the sanitising under way (the hook is the purifier's, set once)
let current: SanitizeOptions = {};

/** an http(s) address, a relative one read against the base; null for anything else */
function safeAddress(value: string): string | null {
  const v = value.trim();
  if (/^https?:\/\//i.test(v)) return v;
  if (!current.base || v === '' || HAS_SCHEME.test(v)) return null;
  try {
    const u = new URL(v, current.base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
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
    if (data.attrName === 'src' || data.attrName === 'href') {
      // pictures and links by http(s) address only: the allow-list of addresses would still let data: through on <img>
      const url = safeAddress(data.attrValue);
      if (url) data.attrValue = url;
      else data.keepAttr = false;
    } else if (data.attrName === 'align') {
      if (!ALIGN_VALUE.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (data.attrName === 'style') {
      const keep = (k: string, v: string) =>
        (STYLE_KEEP.test(k) && STYLE_VALUE.test(v)) ||
        (current.rich === true && /^text-align$/i.test(k) && ALIGN_VALUE.test(v));
      data.attrValue = data.attrValue
        .split(';')
        .map((d) => d.split(':').map((x) => x.trim()))
        .filter(([k, v]) => k && v && keep(k, v))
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

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';

/**
 * Renames every attribute of a start tag whose name begins with "on", before
 * any parser sees the markup: the browser reports an event handler under the
 * page's CSP as soon as it parses one, even into a document that never runs it.
 * Text and comments stay as they are; the cleaner then drops the renamed ones.
 */
export function defuseEventHandlers(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return out + html.slice(i);
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(lt, stop);
      i = stop;
      continue;
    }
    if (!/[A-Za-z]/.test(html[lt + 1] ?? '')) {
      out += '<';
      i = lt + 1;
      continue;
    }
    let j = lt + 1;
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    out += html.slice(lt, j);
    while (j < n && html[j] !== '>') {
      const c = html[j]!;
      if (isSpace(c) || c === '/') {
        out += c;
        j++;
        continue;
      }
      // an attribute name runs to a space, "/", ">" or "=" (a leading "=" belongs to it)
      let k = j + 1;
      while (k < n && !isSpace(html[k]) && !'/>='.includes(html[k]!)) k++;
      const name = html.slice(j, k);
      out += /^on/i.test(name) ? `data-off-${name}` : name;
      let m = k;
      while (isSpace(html[m])) m++;
      if (html[m] !== '=') {
        j = k;
        continue;
      }
      m++;
      while (isSpace(html[m])) m++;
      const q = html[m];
      let end = m;
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, m + 1);
        end = close < 0 ? n : close + 1;
      } else while (end < n && !isSpace(html[end]) && html[end] !== '>') end++;
      out += html.slice(k, end);
      j = end;
    }
    if (j < n) out += '>';
    i = j + 1;
  }
  return out;
}

/**
 * The markup with only the editor's own tags, colours, classes and http(s) pictures (with `rich`, also
 * links, tables and alignment; with `base`, relative addresses read against it); '' where nothing can sanitise
 */
export function sanitizeNotesHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // without a DOM nothing is checked, so nothing is let through
  if (!p) return '';
  current = opts;
  try {
    return p.sanitize(defuseEventHandlers(html), {
      ALLOWED_TAGS: opts.rich ? [...TAGS, ...RICH_TAGS] : TAGS,
      ALLOWED_ATTR: opts.rich ? [...ATTRS, ...RICH_ATTRS] : ATTRS,
      ALLOWED_URI_REGEXP: /^https?:\/\//i,
      // plain values, not addresses: the address rule would take them away
      ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'align'],
      ALLOW_DATA_ATTR: false,
      RETURN_TRUSTED_TYPE: false,
    }) as string;
  } finally {
    current = {};
  }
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
