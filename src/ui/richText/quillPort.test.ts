// @vitest-environment jsdom
// the sanitiser needs a faithful DOM: under happy-dom DOMPurify keeps handlers
import { describe, expect, it } from 'vitest';
import { sanitizeNotesHtml } from '@/core/safeHtml';
import { createRichEditor } from './quillPort';

/**
 * Runs the editor wrapper on a real Quill and checks what ends up in the document: cleaned markup,
 * names on the toolbar controls, and the order and addresses of pictures. Each case builds its own
 * editor on a div attached to the body, fills it through the wrapper's methods and reads the
 * result back from the wrapper or from Quill itself.
 */
function editor() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return createRichEditor(el, { pictureAlt: '详情图片' });
}

describe('createRichEditor', () => {
  it('hostile stored markup, cleaned, keeps its text and runs nothing', () => {
    const ed = editor();
    // Reset first, so that a handler that ran would show as 1 and a script as 2.
    (globalThis as { hit?: number }).hit = 0;
    ed.setHtml(
      sanitizeNotesHtml(
        '<p>好<b>货</b></p><img src=x onerror="globalThis.hit=1"><script>globalThis.hit=2</script>',
      ),
    );
    const html = ed.getHtml();
    expect(html).toContain('<strong>货</strong>');
    expect(html).not.toMatch(/onerror|script|src="x"/);
    expect((globalThis as { hit?: number }).hit).toBe(0);
  });

  it('names every toolbar control', () => {
    const ed = editor();
    // Quill's snow theme inserts the toolbar directly before the editor's container.
    const bar = ed.quill.container.previousElementSibling!;
    const unnamed = [...bar.querySelectorAll('button, [role="button"]')].filter(
      (b) => !b.getAttribute('aria-label'),
    );
    expect(unnamed).toEqual([]);
  });

  it('appends only http(s) pictures, after the text; prepends markup before it', () => {
    const ed = editor();
    ed.setHtml('<p>正文</p>');
    // Of the three addresses only the first is kept; the other two are skipped without an error.
    ed.appendPictures(['https://h/a.jpg', 'javascript:alert(1)', '"><img src=x onerror=1>'], 'tight');
    ed.prependHtml('<p>开头</p>');
    expect(ed.quill.getText().indexOf('开头')).toBeLessThan(ed.quill.getText().indexOf('正文'));
    ed.prependHtml('<p><img src="https://h/b.jpg"></p>');
    const imgs = [...ed.quill.root.querySelectorAll('img')].map((i) => [
      i.getAttribute('src'),
      i.getAttribute('alt'),
    ]);
    expect(imgs).toEqual([
      ['https://h/b.jpg', '详情图片'],
      ['https://h/a.jpg', '详情图片'],
    ]);
    expect(ed.isEmpty()).toBe(false);
    ed.clear();
    expect(ed.isEmpty()).toBe(true);
  });
});
