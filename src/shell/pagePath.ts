// Page paths arrive as "widget://html/a/b_win.html", "html/a/b_win.html" or
// "widget://html/a/b_win"; the registry keys them all as "html/a/b_win.html".
export function normalizePagePath(url: string): string {
  let p = url.trim();
  const q = p.search(/[?#]/);
  if (q >= 0) p = p.slice(0, q);
  p = p.replace(/^widget:\/\//, '').replace(/^(\.\/|\/)+/, '');
  if (!p.endsWith('.html')) p += '.html';
  return p;
}
