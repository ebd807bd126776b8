// The goods list by category as the 10,000-row list of `npm run bench`: a shop
// of the stand-in server given ten thousand goods, its owner's session set
// through the test hook, the list paged in at thirty a page until every row is in.
import type { SimServer } from '../marketplace-sim/server';
import { bulkGoods } from '../marketplace-sim/routes/catalogue';
import { run, type ListScreen } from './benchList';

const FRAME = '[data-win="goodsList_win"] [data-frame="goodsList_frm"] .bm-page[data-ready]';
const SHOP = '10001';

export function goodsListScreen(sim: SimServer): ListScreen {
  return {
    frame: FRAME,
    async open(page, cdp, rows) {
      bulkGoods(sim.state, SHOP, rows);
      const token = sim.state.issueToken(sim.state.userById(SHOP)!);
      await run(
        cdp,
        `(() => { const s = window.__bmShell; s.services.prefs.set('userid', '${SHOP}'); s.services.prefs.set('token', '${token}');
          s.core.openWin({ name: 'goodsList_win', url: 'widget://html/goodsList/goodsList_win.html' }); })()`,
      );
      const list = page.locator(`${FRAME} .bm-list`);
      await list.waitFor();
      // pull-up after pull-up, as a merchant would, until every page is in (the shop's own goods too)
      const end = page.locator(`${FRAME} [data-out="end"]`, { hasText: '加载完毕' });
      for (;;) {
        const n = Number(await list.getAttribute('data-rows'));
        if (n >= rows && (await end.count())) break;
        await page.locator(FRAME).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForFunction(
          ([sel, before]) =>
            Number(document.querySelector(sel as string)?.getAttribute('data-rows')) > Number(before) ||
            document.querySelector(`${sel} [data-out="end"]`)?.textContent?.includes('加载完毕'),
          [`${FRAME} .bm-list`, n] as const,
        );
      }
    },
  };
}
