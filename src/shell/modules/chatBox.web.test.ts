// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatBoxEvent, ChatBoxMove } from './chatBox';
import { parseEmotionTable, WebChatBox } from './chatBox.web';

const TABLE = '\uFEFF[{"name":"expression_1","text":"[微笑]"},{"name":"expression_43","text":"[鼓掌]"}]';
/**
 * A zero timeout fires after the promise callbacks already queued, so one tick is enough for the
 * stubbed load, the parse and the unhiding of the emoticon button.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens a bar over a fresh page and records its events, its moves and the URLs it asks for. The
 * `data-win` element has to exist first, as `open` returns without drawing anything when it finds
 * no such window.
 */
function bar(load: (url: string) => Promise<string>, outsideClose = false) {
  document.body.innerHTML = '<div data-win="chat_win"></div><div id="outside"></div>';
  const urls: string[] = [];
  const box = new WebChatBox('/app/', document, (u) => (urls.push(u), load(u)));
  const events: ChatBoxEvent[] = [];
  const moves: ChatBoxMove[] = [];
  box.open(
    { winName: 'chat_win', maxRows: 4, extras: [{ title: '图片' }, { title: '拍照' }], outsideClose },
    (e) => events.push(e),
  );
  // Registered after `open`, since `onMove` looks up a bar that already exists.
  box.onMove({ winName: 'chat_win' }, (m) => moves.push(m));
  const q = <T extends Element>(sel: string) => document.querySelector<T>(sel)!;
  return { box, events, moves, urls, q };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('chat input bar in the browser', () => {
  it('reads the emoticon table without its byte-order mark', () => {
    expect(parseEmotionTable(TABLE).map((e) => e.text)).toEqual(['[微笑]', '[鼓掌]']);
  });

  it('inserts a picked emoticon, sends the text as typed and clears it; an empty text sends nothing', async () => {
    const { events, moves, urls, q } = bar(async () => TABLE);
    await tick();
    // The default emoticon folder, resolved against the base '/app/'.
    expect(urls).toEqual(['/app/res/img/emotion/emotion.json']);
    const input = q<HTMLTextAreaElement>('[data-chatbox-input]');
    expect(q<HTMLButtonElement>('[data-chatbox-face]').hidden).toBe(false);
    q<HTMLButtonElement>('[data-chatbox-face]').click();
    expect(moves.at(-1)?.panelHeight).toBeGreaterThan(0);
    input.value = ' 你好';
    // ' 你好' is three characters long, so the caret stands at its end and the emoticon lands after
    // the text.
    input.setSelectionRange(3, 3);
    q<HTMLButtonElement>('[data-emotion="[微笑]"]').click();
    expect(q<HTMLImageElement>('[data-emotion="[微笑]"] img').getAttribute('src')).toBe(
      '/app/res/img/emotion/expression_1.png',
    );
    q<HTMLButtonElement>('[data-chatbox-panel-send]').click();
    // The panel's send button has already emptied the area, so this second press must add no
    // event. The leading space in the expected message shows that nothing is trimmed.
    q<HTMLButtonElement>('[data-chatbox-send]').click();
    expect(events).toEqual([{ eventType: 'send', msg: ' 你好[微笑]' }]);
    expect(input.value).toBe('');
  });

  it('puts a text that did not go back, unless something new was typed', () => {
    const { box, q } = bar(async () => TABLE);
    const input = q<HTMLTextAreaElement>('[data-chatbox-input]');
    box.restore({ winName: 'chat_win', msg: '你好' });
    expect(input.value).toBe('你好');
    input.value = '新的';
    // The area now holds '新的', so this restore must change nothing.
    box.restore({ winName: 'chat_win', msg: '你好' });
    expect(input.value).toBe('新的');
  });

  it('reports extras by index and closes its panel on a second tap', async () => {
    const { events, moves, q } = bar(async () => TABLE);
    // No tick is needed here: the extras button does not wait for the emoticon table.
    q<HTMLButtonElement>('[data-chatbox-add]').click();
    q<HTMLButtonElement>('[data-extra="1"]').click();
    // Tapping an extra leaves the panel open, so this is the second tap on the same button and
    // closes it.
    q<HTMLButtonElement>('[data-chatbox-add]').click();
    expect(events).toEqual([{ eventType: 'clickExtras', index: 1 }]);
    expect(moves.at(-1)?.panelHeight).toBe(0);
  });

  it('without a table the bar has no emoticon button', async () => {
    const { q } = bar(async () => {
      throw new Error('404');
    });
    await tick();
    expect(q<HTMLButtonElement>('[data-chatbox-face]').hidden).toBe(true);
  });

  it('a tap outside closes the open panel when asked to and says so; close takes the bar away', async () => {
    const { box, moves, q, events } = bar(async () => TABLE, true);
    q<HTMLButtonElement>('[data-chatbox-add]').click();
    // The press lands on an element that is not inside the bar. Its way down from the document
    // passes the bar's capturing listener.
    q('#outside').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(moves.at(-1)?.panelHeight).toBe(0);
    expect(events).toEqual([{ eventType: 'outside' }]);
    box.close({ winName: 'chat_win' });
    expect(document.querySelector('[data-chatbox]')).toBeNull();
  });
});
