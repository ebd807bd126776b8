// The map address picker in Chromium: the position from the browser's location,
// the grid map stand-in, a drag, a keyword search, the city list and the answer.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, screenshot, shell, suiteHarness, swipe, win, windowNames } from './harness';

/**
 * Runs the address picker from geolocation to the tapped answer, then once more with location
 * services off. The picker is opened from inside the app through shell, always with the shared
 * PICKER parameters. Its answer leaves as an event on the root window's page, is collected on
 * window.__picked and is read back after the picker has closed. The automatic reset is turned off
 * for this suite, so each test resets the server state itself before it opens a page.
 */
const h = suiteHarness({ resetEachTest: false });

const PICKER = {
  name: 'mo_bmapaddress',
  url: 'widget://html/bMapAddress/mo_bmapaddress.html',
  pageParam: { lon: '', lat: '' },
};

describe('map address picker', () => {
  it('locates through the Geolocation API, follows a drag, searches, switches city and hands the tapped place back', async () => {
    await h.resetSim();
    // WGS-84 near Nanning's Minzu Avenue; the module turns it into BD-09
    await h.context.grantPermissions(['geolocation']);
    // Permission and position are both set before the page exists, so the picker's first request
    // for a location already finds them.
    await h.context.setGeolocation({ latitude: 22.8178, longitude: 108.3663 });
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    await shell(
      page,
      (s, w) => {
        // Listening starts before the window opens, and every event is appended instead of
        // replacing the last, so the later check for a length of 1 also catches an answer sent
        // twice.
        const root = s.core.findWindow('root').page.context;
        root.addEventListener(
          'bmpaddressBack',
          (e: unknown) => ((window as any).__picked = [...((window as any).__picked ?? []), e]),
        );
        s.core.openWin(w);
      },
      PICKER,
    );
    const picker = win(page, 'mo_bmapaddress');
    await picker.locator('[data-out="city"]', { hasText: '南宁市' }).waitFor();
    await picker.locator('[data-testid="map-view"]').waitFor();
    await picker.locator('[data-out="pin"]').waitFor();
    const rows = picker.locator('[data-act="row"]');
    await rows.first().waitFor();
    // This snapshot serves twice: for the check on nearby places and as the "before" text that the
    // drag has to change.
    const nearNanning = await rows.allTextContents();
    assert.ok(
      nearNanning.some((t) => t.includes('航洋国际城')),
      nearNanning.join('|'),
    );
    await screenshot(page, 'location-map-picker');

    // a drag moves the centre and the list follows it
    const map = await picker.locator('[data-testid="map-view"]').boundingBox();
    assert.ok(map);
    // The finger moves from 300 to 60 pixels inside the map, 240 to the left at a constant height.
    await swipe(page, { x: map.x + 300, y: map.y + 120 }, { x: map.x + 60, y: map.y + 120 });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[data-win="mo_bmapaddress"] [data-act="row"]')]
          .map((e) => e.textContent)
          .join('|') !== before,
      nearNanning.join('|'),
    );

    // a keyword search in the header's city lists its results
    await picker.locator('[data-in="search"]').fill('南湖');
    await picker.locator('[data-act="row"]', { hasText: '南湖公园' }).waitFor();
    assert.equal(await rows.count(), 1);
    await picker.locator('[data-act="clear"]').click();
    // Clearing the keyword is expected to leave the found row in place, not to bring the nearby
    // list back.
    assert.equal(await rows.count(), 1);

    // the city list moves the map to Chengdu
    await picker.locator('[data-act="city"]').click();
    const list = win(page, 'mo_bmapaddress_citylist');
    await screenshot(page, 'location-city-list');
    // A city name may match more than one entry, and a click on several matches would throw, hence
    // first().
    await list.locator('[data-act="city"]', { hasText: '成都市' }).first().click();
    await picker.locator('[data-out="city"]', { hasText: '成都市' }).waitFor();
    await picker.locator('[data-act="row"]', { hasText: '天府广场' }).waitFor();
    assert.deepEqual((await windowNames(page)).includes('mo_bmapaddress_citylist'), false);

    await picker.locator('[data-act="row"]', { hasText: '天府广场' }).click();
    await page.waitForFunction(() => !document.querySelector('[data-win="mo_bmapaddress"]'));
    const picked = await page.evaluate(() => (window as any).__picked);
    assert.equal(picked.length, 1);
    assert.deepEqual(picked[0].add_info, {
      name: '天府广场',
      address: '人民南路一段',
      province: '四川省',
      city: '成都市',
      county: '青羊区',
      lon: 104.0724,
      lat: 30.6634,
    });
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('says so when location services are off and offers only the way back', async () => {
    await h.resetSim();
    const { page } = await h.newPage();
    await openApp(h, page);
    await shell(
      page,
      (s, w) => {
        // The switch is turned off in the same call and before openWin, so the picker meets it on
        // its first request.
        s.core.module('location').device.servicesOff = true;
        s.core.openWin(w);
      },
      PICKER,
    );
    const picker = win(page, 'mo_bmapaddress');
    await page.getByText('未开启定位功能').waitFor();
    assert.equal(await picker.locator('[data-out="city"]').textContent(), '获取地址中');
    await picker.getByText('暂无地址数据').waitFor();
    await picker.locator('[data-act="back"]').click();
    await page.waitForFunction(() => !document.querySelector('[data-win="mo_bmapaddress"]'));
    await shell(page, (s) => (s.core.module('location').device.servicesOff = false));
    await page.close();
  });
});
