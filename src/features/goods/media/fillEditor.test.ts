// @vitest-environment jsdom
// the sanitiser needs a faithful DOM: under happy-dom DOMPurify keeps handlers
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { config } from '@/core/config';
import { createGoodsMedia } from './goodsMedia';
import type { DetailEditorPort } from './types';

/**
 * Builds the expected address from the configured service, so no host is written into the cases. A
 * path with a leading slash starts at the server's root; 'b.png' is resolved beside the service
 * path.
 */
const server = (path: string) => new URL(path, config.serviceUrl).href;

function setup(brand: 'main' | 'tarn' = 'main') {
  const mem = new MemoryShell({ prefs: { userid: 'u1' } });
  const page = mem.openPage(
    { name: 'goodsDetail_win', url: 'widget://html/goodsDetail/goodsDetail_win.html' },
    { name: 'goodsDetail_frm', url: 'widget://html/goodsDetail/goodsDetail_frm.html' },
  );
  const media = createGoodsMedia(page, {
    brand,
    mode: 'edit',
    goodsId: () => 'G1',
    ensureGoodsId: async () => 'G1',
    rows: () => [],
  });
  // Records the port calls in order, while ed.html holds the resulting content: a test can check
  // both how the detail went in and what stands there afterwards.
  const calls: string[] = [];
  // an editor that keeps what it is given, as the merchant's typing would change it
  const ed = { html: '' };
  const port: DetailEditorPort = {
    setHtml: (h) => void (calls.push(`set:${h}`), (ed.html = h)),
    prependHtml: (h) => void (calls.push(`prepend:${h}`), (ed.html = h + ed.html)),
    getHtml: () => ed.html,
    // Text or a picture counts as content: '<p></p>' is empty, '<p><img></p>' is not.
    isEmpty: () => ed.html.replace(/<[^>]*>/g, '') === '' && !ed.html.includes('<img'),
    appendPictures: () => undefined,
    blur: () => void calls.push('blur'),
  };
  return { media, port, calls, ed };
}

describe('the stored detail in the editor', () => {
  it.each([
    [false, 'set'],
    [true, 'prepend'],
  ] as const)('reaches the editor cleaned (at start: %s), also when it mounts later', (atStart, how) => {
    const { media, port, calls } = setup(atStart ? 'tarn' : 'main');
    // Filled before any editor is attached, so the detail has to wait for attachEditor and must
    // still arrive cleaned.
    media.fillEditor('<p>x</p><img src="javascript:1" onerror="alert(1)"><img src="https://h/a.jpg">', {
      atStart,
    });
    media.attachEditor(port);
    // The list is exact: one insertion, then one blur. The first picture stays as a bare img
    // because its script address and its handler are both removed.
    expect(calls).toEqual([`${how}:<p>x</p><img><img src="https://h/a.jpg">`, 'blur']);
  });

  it.each([
    [
      'a relative picture, against the server',
      '<img src="/upload/a.jpg">',
      `<img src="${server('/upload/a.jpg')}">`,
    ],
    ['a picture beside the server’s path', '<img src="b.png">', `<img src="${server('b.png')}">`],
    ['a link', '<p><a href="https://h/x">看</a></p>', '<p><a href="https://h/x">看</a></p>'],
    ['a script link, without its address', '<p><a href="javascript:alert(1)">看</a></p>', '<p><a>看</a></p>'],
    ['a data picture, without its address', '<img src="data:image/png;base64,AA">', '<img>'],
    [
      'a table',
      '<table><tbody><tr><td colspan="2">尺寸</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">尺寸</td></tr></tbody></table>',
    ],
    [
      'alignment',
      '<p style="text-align: center; position: fixed">中</p><p align="right">右</p>',
      '<p style="text-align: center">中</p><p align="right">右</p>',
    ],
  ])('keeps %s', (_n, stored, shown) => {
    const { media, port, calls } = setup();
    media.attachEditor(port);
    // Here the editor is already attached, so the detail goes in during this call and calls[0] is
    // the insertion.
    media.fillEditor(stored);
    expect(calls[0]).toBe(`set:${shown}`);
  });

  it('goes back as read while the merchant has not touched it, as edited once touched', () => {
    // This text changes when it is shown, since the picture's address becomes absolute. Getting
    // the identical string back therefore proves that the stored text is returned and not the
    // editor's version of it, so an untouched detail is not rewritten by a submit.
    const stored = '<p>详情</p><img src="/upload/a.jpg"><table><tr><td>x</td></tr></table>';
    const { media, port, ed } = setup();
    // not even in the editor yet: the detail as read
    media.fillEditor(stored);
    expect(media.editorHtml()).toBe(stored);
    media.attachEditor(port);
    expect(media.editorHtml()).toBe(stored);
    // Changing the content behind the port stands for typing. From then on the editor's content is
    // what goes back, including the addresses made absolute for display.
    ed.html += '<p>新</p>';
    expect(media.editorHtml()).toBe(ed.html);
  });

  it('typing done before the detail came stays, after the detail', () => {
    const { media, port, ed, calls } = setup('main');
    media.attachEditor(port);
    // The editor is no longer empty when the detail comes, so the detail is put in front even
    // though atStart is not asked for. Setting it would wipe out what was typed.
    ed.html = '<p>先写的</p>';
    media.fillEditor('<p>详情</p>');
    expect([calls[0], ed.html, media.editorHtml()]).toEqual([
      'prepend:<p>详情</p>',
      '<p>详情</p><p>先写的</p>',
      '<p>详情</p><p>先写的</p>',
    ]);
  });
});
