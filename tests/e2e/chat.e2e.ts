// Customer chat as the owner meets it with the chat socket switched off: the
// conversation list over record files, a conversation opened from a tapped
// notification with its history, refused sends, the partner brand, and peer ids
// that try to leave the user's folder.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  openApp,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowNames,
  windowSettled,
} from './harness';
import { type Brand, dashboard, logIn, owner, pushBound, solidPng } from './fixtures';

/**
 * The harness is shared by the tests of this file: it makes their pages, and its url is the base
 * of the simulator's /__sim endpoints. The request counts below are absolute. The history test
 * leaves one /kvo/getImRecord behind and the last test expects exactly one again, so the counts
 * must not carry over from one test to the next.
 */
const h = suiteHarness();

const list = (page: Page) => readyFrame(page, 'chatmsg_win', 'chatmsg_frm');
/**
 * The locator matches once the frame holds an element carrying data-chat-ready, so
 * chat(page).waitFor() waits for that marker and not just for the frame. Later lookups through it
 * stay inside this element.
 */
const chat = (page: Page) => readyFrame(page, 'chat_win', 'chat_frm').locator('[data-chat-ready]');
const row = (page: Page, id: string) => list(page).locator(`[data-row="${id}"]`);

interface Msg {
  personType: 'myPary' | 'otherPary';
  personAva: string;
  personName: string;
  textContent: string;
  imgListContent: string[];
  sendTime: string;
}
/**
 * Seeded messages are all incoming: personType is fixed to the other party and the image list is
 * empty. Time and text are what the tests vary, since the list's order, date and last line are
 * checked against them.
 */
const message = (sendTime: string, textContent: string): Msg => ({
  personType: 'otherPary',
  personAva: '/image/chat/c20001.png',
  personName: '客户',
  textContent,
  imgListContent: [],
  sendTime,
});
/**
 * unreadCount is given apart from chatList and need not match its length. The list test seeds 3
 * and 4 unread with one message in both records, so the badge it later reads as 4 can't come from
 * counting messages.
 */
const record = (peer: string, name: string, unreadCount: number, chatList: Msg[]) => ({
  otherPayInfo: { otherPayId: peer, otherPayName: name, otherPayAva: '', orderId: '', unreadCount },
  chatList,
});

/** writes a record file as the app does: Base64 of the UTF-8 JSON text */
async function seedFile(page: Page, user: string, peer: string, rec: unknown): Promise<void> {
  // The text goes through a UTF-8 buffer because the records hold Chinese names, which btoa in the
  // page would refuse as characters beyond Latin-1. Path and text are passed as arguments because
  // the callback runs in the page and can't reach variables of the test process.
  const text = Buffer.from(JSON.stringify(rec), 'utf8').toString('base64');
  await shell(page, (s, a: [string, string]) => s.services.fs.write(a[0], a[1]), [
    `fs://KVOShopKeeper/${user}/${peer}.txt`,
    text,
  ]);
}

async function readFile(
  page: Page,
  user: string,
  peer: string,
): Promise<{ otherPayInfo: { unreadCount: number } } | null> {
  const text = await shell(
    page,
    (s, p: string) => s.services.fs.readSync(p),
    `fs://KVOShopKeeper/${user}/${peer}.txt`,
  );
  // Decodes in the reverse order of seedFile. Empty or absent text gives null, and the tests rely
  // on that to state that no record is on file. The return type names just the field the tests
  // read; nothing checks the rest of the JSON.
  return text ? JSON.parse(Buffer.from(text, 'base64').toString('utf8')) : null;
}

async function tileBadge(page: Page): Promise<string> {
  const b = dashboard(page).locator('[data-tile="客户消息"] .van-badge');
  // The count comes first because textContent() on a missing badge would wait until its timeout. A
  // missing badge and a blank one both give ''.
  return (await b.count()) ? ((await b.textContent()) ?? '').trim() : '';
}

/** the owner logged in on the dashboard, the guide seen and notifications allowed */
const loggedIn = (brand: Brand = 'main') => owner(h, { brand, permissions: ['notification'] });

/**
 * Posts the push from the test process, not from the page. The extras are spread after winName, so
 * a caller could replace the window to open.
 */
async function tapPush(userid: string, extras: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${h.url}/__sim/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userid,
      title: '新消息',
      extras: { winName: 'chat_win', ...extras },
      tapped: true,
    }),
  });
  // The alias has to be bound before this call, hence the pushBound in the tests. A push that
  // reaches nobody fails here at once instead of as a later timeout on the chat window.
  assert.ok(((await r.json()) as { delivered: number }).delivered >= 1);
}

/**
 * Counts what the simulator has logged for one path so far. The path goes into the query
 * unencoded, so it must be a plain one without characters such as & or #.
 */
const requests = async (path: string) =>
  ((await (await fetch(`${h.url}/__sim/requests?path=${path}`)).json()) as unknown[]).length;

/** a pull down at the top of the conversation */
async function pullDown(page: Page): Promise<void> {
  // The window must have come to rest first, or the 300 pixel drag from y 200 to y 500 could land
  // on a window still moving in.
  await windowSettled(page, 'chat_win');
  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 500 });
}

describe('customer chat', () => {
  it('a new user finds no conversations and no badge', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    await logIn(page, '13800000001', 'demo1234');
    await dashboard(page).waitFor();
    await shell(page, (s) =>
      s.core.openWin({ name: 'chatmsg_win', url: 'widget://html/chat/chatmsg_win.html' }),
    );
    await list(page).locator('[data-out="empty"]', { hasText: '暂无消息' }).waitFor();
    assert.equal(await tileBadge(page), '');
    assert.deepEqual(watch.csp, []);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('lists two conversations newest first; a row opens its conversation read; swipes and "删除"', async () => {
    const { page, watch } = await loggedIn();
    // The older conversation is written first and has the lower id. Write order and id order would
    // both put 王女士 on top, so the expected 李先生 first shows that the time of the last message
    // decides.
    await seedFile(
      page,
      '10001',
      '20001',
      record('20001', '王女士', 3, [message('2020-05-01 09:00:00', '在吗[微笑]')]),
    );
    await seedFile(
      page,
      '10001',
      '20002',
      record('20002', '李先生', 4, [message('2020-05-02 08:00:00', '有货吗')]),
    );
    await dashboard(page).locator('[data-tile="客户消息"]').click();
    await row(page, '20001').waitFor();
    assert.deepEqual(await list(page).locator('[data-out="name"]').allTextContents(), ['李先生', '王女士']);
    assert.deepEqual(await list(page).locator('[data-out="date"]').allTextContents(), [
      '2020-05-02',
      '2020-05-01',
    ]);
    // The emoticon code stays plain text in the list: textContent leaves out an image's alt, so
    // '在吗[微笑]' could not be read here if the code had been turned into a picture, as it is in the
    // conversation.
    assert.deepEqual(await list(page).locator('[data-out="last"]').allTextContents(), [
      '有货吗',
      '在吗[微笑]',
    ]);
    await windowSettled(page, 'chatmsg_win');
    await screenshot(page, 'chat-list');

    await row(page, '20001').locator('[data-act="open"]').click();
    await chat(page).waitFor();
    // Read without a retry, so the zero must be on file by the time the conversation reports
    // ready. The badge follows the same way: 3 + 4 unread, less the 3 of the opened conversation,
    // leaves 4.
    assert.equal((await readFile(page, '10001', '20001'))?.otherPayInfo.unreadCount, 0);
    assert.equal(await tileBadge(page), '4');
    await win(page, 'chat_win').locator('[data-act="back"]').click();
    await win(page, 'chat_win').waitFor({ state: 'detached' });

    const box = async (id: string) => (await row(page, id).boundingBox())!;
    const b1 = await box('20001');
    // Drags 150 pixels to the left, 39 pixels below the row's top edge. The box is measured just
    // before the drag, and the second row's after the first has slid open, so the coordinates fit
    // the current layout.
    await swipe(page, { x: b1.x + 300, y: b1.y + 39 }, { x: b1.x + 150, y: b1.y + 39 });
    // and() asks for one element that is both this row and slid open; a slid row elsewhere in the
    // list would not satisfy it.
    await row(page, '20001').and(page.locator('[data-slide="1"]')).waitFor();
    const b2 = await box('20002');
    await swipe(page, { x: b2.x + 300, y: b2.y + 39 }, { x: b2.x + 150, y: b2.y + 39 });
    await row(page, '20002').and(page.locator('[data-slide="1"]')).waitFor();
    // Sliding the second row open has closed the first, so the delete button pressed next belongs
    // to the one open row.
    assert.equal(await row(page, '20001').getAttribute('data-slide'), '0');
    await row(page, '20002').locator('[data-act="delete"]').click();
    await row(page, '20002').waitFor({ state: 'detached' });
    // Deleting takes the record file away as well as the row; otherwise the conversation could
    // return when the list is next built from the files.
    assert.equal(await readFile(page, '10001', '20002'), null);
    // the badge was recounted without the deleted conversation
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-frame="index_frm"] [data-tile="客户消息"] .van-badge')
          ?.textContent?.trim(),
    );
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a tapped notification opens the conversation: strip, history at a pull, refused sends', async () => {
    const { page, watch } = await loggedIn();
    await pushBound(h, page, '10001');
    await tapPush('10001', { otherPayId: '20001', otherPayName: '王女士', orderId: '' });
    const c = chat(page);
    await c.waitFor();
    await c.locator('[data-out="strip"]', { hasText: '提示:连接尚未建立' }).waitFor();
    // Opening the conversation asks the server for no history. The count is taken after the strip
    // is shown, and the first request comes with the pull below.
    assert.equal(await requests('/kvo/getImRecord'), 0);

    await pullDown(page);
    await c.locator('[data-out="loading"]').waitFor();
    await c.locator('[data-out="history"] [data-msg]').first().waitFor();
    assert.equal(await requests('/kvo/getImRecord'), 1);
    const hist = c.locator('[data-out="history"]');
    assert.equal(await hist.locator('[data-msg]').count(), 25);
    assert.ok((await hist.locator('[data-msg="mine"]').count()) > 0);
    // The 25 messages carry three time headers. The first is checked by shape, a date followed by
    // a space and nothing more; the next two are exact, one naming yesterday and one giving just
    // the hour for the latest group.
    const heads = await hist.locator('[data-out="time"]').allTextContents();
    // a header where five minutes or more passed since the message before: 10:04:59 and 10:05:00 follow closely
    assert.equal(heads.length, 3, JSON.stringify(heads));
    assert.match(heads[0]!, /^\d{4}-\d{2}-\d{2} $/);
    assert.deepEqual(heads.slice(1), ['昨天 下午12:00', '上午10:00']);
    const bubble = (text: string) => hist.locator('[data-out="text"]', { hasText: text });
    // A well-formed code becomes an image that keeps the code as its alt. The doubled bracket of
    // '[[微笑]' leaves the text without an image, and markup inside a message is shown as text, so
    // no img element comes of it.
    await bubble('你好').locator('img.chat-emo[alt="[微笑]"]').waitFor();
    assert.equal(await bubble('[[微笑]').locator('img').count(), 0);
    assert.equal(await bubble('<img src=x onerror=alert(1)>').locator('img').count(), 0);
    assert.equal(await hist.locator('img.chat-pic').count(), 2);
    // the loading line stands between the history and the conversation
    assert.deepEqual(
      await c.evaluate((el) =>
        ['[data-out="history"]', '[data-out="conversation"]'].map(
          (a) =>
            !!(
              el.querySelector(a)!.compareDocumentPosition(el.querySelector('[data-out="loading"]')!) &
              Node.DOCUMENT_POSITION_FOLLOWING
            ),
        ),
      ),
      [true, false],
    );
    // another pull asks nothing more
    await pullDown(page);
    assert.equal(await requests('/kvo/getImRecord'), 1);
    await screenshot(page, 'chat-history');

    const bar = win(page, 'chat_win').locator('[data-chatbox]');
    await bar.locator('[data-chatbox-input]').fill('你好，在的');
    await bar.locator('[data-chatbox-send]').click();
    await page.locator('.van-toast', { hasText: '连接尚未建立' }).waitFor();
    // the refused text is back in the bar, to be sent again
    assert.equal(await bar.locator('[data-chatbox-input]').inputValue(), '你好，在的');
    await bar.locator('[data-chatbox-input]').fill('');
    assert.equal(await c.locator('[data-out="conversation"] [data-msg]').count(), 0);
    // A refused send leaves neither a bubble in the conversation nor a record file. The null also
    // shows that opening the conversation and pulling its history wrote no file for this customer.
    assert.equal(await readFile(page, '10001', '20001'), null);

    await bar.locator('[data-chatbox-add]').click();
    // The wait is set up before the click and awaited after it, because the chooser event could
    // otherwise fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await bar.locator('[data-extra="0"]').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 40, [200, 40, 40]) },
      { name: 'b.png', mimeType: 'image/png', buffer: solidPng(40, 40, [40, 200, 40]) },
    ]);
    // The toast of the refused text may still be in the page with the same words. last() narrows
    // the locator to one element, which Playwright's strict mode demands of waitFor.
    await page.locator('.van-toast', { hasText: '连接尚未建立' }).last().waitFor();
    assert.equal(await requests('/upFile'), 0);
    assert.equal(await c.locator('[data-out="conversation"] [data-msg]').count(), 0);
    // the chat socket stays switched off: no page connected to it
    const link = (await (await fetch(`${h.url}/__sim/chat`)).json()) as { connections: number };
    assert.equal(link.connections, 0);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it("a notification of another customer while a conversation is open opens that customer's conversation", async () => {
    const { page, watch } = await loggedIn();
    await pushBound(h, page, '10001');
    await seedFile(
      page,
      '10001',
      '20001',
      record('20001', '王女士', 0, [message('2026-01-15 09:00:00', '王女士的话')]),
    );
    await seedFile(
      page,
      '10001',
      '20002',
      record('20002', '李先生', 0, [message('2026-01-15 09:30:00', '李先生的话')]),
    );
    // Looks in the conversation part, not in the history part, because messages from the record
    // file appear there without a pull.
    const said = (text: string) =>
      chat(page).locator('[data-out="conversation"] [data-out="text"]', { hasText: text });
    await tapPush('10001', { otherPayId: '20001', otherPayName: '王女士', orderId: '' });
    await said('王女士的话').waitFor();
    // The second notification is sent once the first chat window stands still, so this covers a
    // switch between open conversations and not two windows opening at once.
    await windowSettled(page, 'chat_win');
    await tapPush('10001', { otherPayId: '20002', otherPayName: '李先生', orderId: '' });
    await said('李先生的话').waitFor();
    assert.equal(await said('王女士的话').count(), 0);
    // The window count shows that the second conversation took the place of the first: one
    // chat_win remains, with none stacked beneath it.
    assert.equal((await windowNames(page)).filter((n) => n === 'chat_win').length, 1);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('on the partner brand nobody answers the chat: the screen shows the strip and the toast itself', async () => {
    const { page, watch } = await loggedIn('tarn');
    // The test binds alias 10002 itself here: init's callback starts the binding, and the
    // binding's callback resolves the promise. Both must have run before pushBound can find the
    // alias and the push can be delivered.
    await shell(
      page,
      (s) =>
        new Promise((ok) =>
          s.push.init(() => s.push.bindAliasAndTags({ alias: '10002', tags: ['shopAppTags'] }, ok)),
        ),
    );
    await pushBound(h, page, '10002');
    await tapPush('10002', { otherPayId: '20001', otherPayName: '王女士' });
    await chat(page).locator('[data-out="strip"]', { hasText: '提示:连接尚未建立' }).waitFor();
    await page.locator('.van-toast', { hasText: '连接尚未建立' }).waitFor();
    assert.ok(!(await windowNames(page)).includes('main_win'));
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it("a peer id that climbs out of the user's folder shows nothing of it and files nothing", async () => {
    const { page, watch } = await loggedIn();
    // The file belongs to user 10002 while 10001 is logged in. Put into the path unchecked, the
    // peer id below would give KVOShopKeeper/10001/../10002/20001.txt, which resolves to exactly
    // this file.
    await seedFile(
      page,
      '10002',
      '20001',
      record('20001', '王女士', 2, [message('2020-05-01 09:00:00', '别人的记录')]),
    );
    await pushBound(h, page, '10001');
    await tapPush('10001', { otherPayId: '../10002/20001', otherPayName: 'x' });
    const c = chat(page);
    await c.waitFor();
    assert.equal(await c.locator('[data-msg]').count(), 0);
    await pullDown(page);
    await c.locator('[data-out="loading"]', { hasText: '已没有更多记录' }).waitFor();
    assert.equal(await requests('/kvo/getImRecord'), 1);
    // every path below the chat root, walked without a named helper (the page runs the text of this function)
    const files = await shell(page, (s) => {
      const out: string[] = [];
      const todo = ['fs://KVOShopKeeper'];
      while (todo.length) {
        const p = todo.pop()!;
        // Files are pushed onto the list as well as folders, so the walk relies on listSync giving
        // an empty list for a file. Because pop() takes the newest entry first, the result is
        // sorted before it is compared.
        for (const n of s.services.fs.listSync(p)) {
          out.push(`${p}/${n}`);
          todo.push(`${p}/${n}`);
        }
      }
      return out.sort();
    });
    assert.deepEqual(files, ['fs://KVOShopKeeper/10002', 'fs://KVOShopKeeper/10002/20001.txt']);
    // Opening a conversation sets its unread count to 0, as the list test shows. The 2 still
    // standing here means that the other user's record was not opened as a conversation.
    assert.equal((await readFile(page, '10002', '20001'))?.otherPayInfo.unreadCount, 2);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
