// @vitest-environment jsdom
// the sanitiser needs a faithful DOM: under happy-dom DOMPurify keeps handlers
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createGoodsMedia } from './goodsMedia';
import type { DetailEditorPort } from './types';

describe('fillEditor', () => {
  it.each([
    [false, 'set'],
    [true, 'prepend'],
  ] as const)(
    'stored markup reaches the editor cleaned (at start: %s), also when it mounts later',
    (atStart, how) => {
      const mem = new MemoryShell({ prefs: { userid: 'u1' } });
      const page = mem.openPage(
        { name: 'goodsDetail_win', url: 'widget://html/goodsDetail/goodsDetail_win.html' },
        { name: 'goodsDetail_frm', url: 'widget://html/goodsDetail/goodsDetail_frm.html' },
      );
      const media = createGoodsMedia(page, {
        brand: atStart ? 'tarn' : 'main',
        mode: 'edit',
        goodsId: () => 'G1',
        ensureGoodsId: async () => 'G1',
        rows: () => [],
      });
      const got: string[] = [];
      const port: DetailEditorPort = {
        setHtml: (h) => void got.push(`set:${h}`),
        prependHtml: (h) => void got.push(`prepend:${h}`),
        getHtml: () => '',
        isEmpty: () => true,
        appendPictures: () => undefined,
        blur: () => void got.push('blur'),
      };
      media.fillEditor('<p>x</p><img src=x onerror="alert(1)"><img src="https://h/a.jpg">', { atStart });
      media.attachEditor(port);
      expect(got).toEqual([`${how}:<p>x</p><img><img src="https://h/a.jpg">`, 'blur']);
    },
  );
});
