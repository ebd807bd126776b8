// The journeys' tap-target and placeholder checks on small fixtures, with the shell's stylesheet: what they
// flag and what they leave alone, so that a check that passes every screen is known to look.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium } from './harness';
import { placeholderFindings, tapTargetFindings } from './axe';

/**
 * Both sheets are read by paths relative to the working directory, so the run has to start at the
 * repository root; a missing file throws here, before a test is registered.
 */
const shellCss = readFileSync('src/shell/web/shell.css', 'utf8');
// the kit's own rules, which load after the shell's and clip a checkbox's overflow
const kitCss =
  '.van-checkbox{display:flex;overflow:hidden}.van-overlay{position:fixed;inset:0}' +
  ['style/css-variables', 'cell/index', 'field/index']
    .map((f) => readFileSync(`node_modules/vant/es/${f}.css`, 'utf8'))
    .join('');
// the kit's text field as it draws one: a titled row with the input in its value column
const FIELD =
  '<div class="van-cell van-field"><div class="van-cell__title van-field__label"><label for="f">手机号</label></div>' +
  '<div class="van-cell__value van-field__value"><div class="van-field__body">' +
  '<input id="f" class="van-field__control" placeholder="请输入手机号"></div></div></div>';

let close: () => Promise<void>;
/**
 * One page serves both groups of checks. Each test starts with `show`, which replaces the
 * document, so the tests must run one after another.
 */
let page: Page;
before(async () => {
  const c = await launchChromium();
  // Set before the page is opened, so that `after` has a browser to close even when `newPage`
  // fails.
  close = c.close;
  page = await c.browser.newPage();
});
after(() => close());

/**
 * Lays the shell's rules first, the kit's next and the fixture's last, so at equal specificity the
 * later one wins. `shell` lets a test add rules to the shell's sheet and still have the kit's
 * follow them.
 */
async function show(body: string, shell = shellCss): Promise<void> {
  await page.setContent(
    `<style>${shell}${kitCss} body{margin:0;background:#fff} .small{width:24px;height:24px;padding:0}</style>` +
      `<div data-win="w" style="position:absolute;inset:0">${body}</div>`,
  );
}

/** the markup of each flagged control */
async function flagged(): Promise<string[]> {
  // A finding can carry the markup of several controls; flattened, there is one string per control
  // to set against `flags`.
  return (await tapTargetFindings(page)).flatMap((f) => f.html);
}

// The numbers mark where the check turns. Two 24px buttons with an 8px gap have centres 32px apart
// and the first is flagged; a 20px gap makes that 44px and neither is. An `::after` inset of -20px
// on top and right and -4px on the others gives 24+20+4 = 48px each way, which passes; with -10px
// on the right it is 38px wide and fails.
describe('tap-target check', () => {
  // `flags`: a piece of the markup of each control the check should flag, in document order
  const cases: { what: string; body: string; script?: string; flags: string[] }[] = [
    {
      what: 'a small button alone gets its area from the shared rule',
      body: '<button class="small" style="margin:40px">x</button>',
      flags: [],
    },
    {
      what: 'a small button that clips its area',
      body: '<button class="small" style="margin:40px;overflow:hidden">x</button>',
      flags: ['overflow:hidden'],
    },
    {
      what: "two small buttons whose areas overlap: the later one's takes the first one's taps",
      body: '<div style="display:flex;gap:8px;margin:40px"><button class="small">a</button><button class="small">b</button></div>',
      flags: ['>a<'],
    },
    {
      what: 'small buttons far enough apart',
      body: '<div style="display:flex;gap:20px;margin:40px"><button class="small">a</button><button class="small">b</button></div>',
      flags: [],
    },
    {
      what: 'a text with a click listener of its own, without and with bm-touch',
      body: '<p style="margin:40px;font-size:12px"><span id="a">条款</span></p><p style="margin:40px;font-size:12px"><span id="b" class="bm-touch">条款</span></p>',
      // as Vue keeps a listener
      script:
        "const vei = Symbol('_vei'); for (const id of ['a', 'b']) document.getElementById(id)[vei] = { onClick: { value() {} } };",
      flags: ['id="a"'],
    },
    {
      what: 'an area set off to one side of its control',
      body: '<style>#o::after{inset:-20px -20px -4px -4px}</style><button id="o" class="small" style="margin:40px">x</button>',
      flags: [],
    },
    {
      what: 'an area set off to one side, too short on that side',
      body: '<style>#o::after{inset:-20px -10px -4px -4px}</style><button id="o" class="small" style="margin:40px">x</button>',
      flags: ['id="o"'],
    },
    {
      what: "the kit's checkbox, whose own rule hides overflow",
      body: '<div class="van-checkbox" role="checkbox" style="margin:40px;width:14px;height:14px"></div>',
      flags: [],
    },
    { what: "the kit's text field, its input reached anywhere in its row", body: FIELD, flags: [] },
    {
      what: 'text fields of their own: a short input, a textarea big enough, a disabled input',
      body:
        '<input id="short" style="margin:40px;height:24px">' +
        '<textarea style="margin:40px;height:80px"></textarea>' +
        '<input disabled style="margin:40px;height:24px">',
      flags: ['id="short"'],
    },
    {
      what: 'a short field inside its label, the label tall enough',
      body: '<label style="display:block;margin:40px;padding:10px 0">名称<input style="height:24px"></label>',
      flags: [],
    },
    {
      what: 'a small control under an overlay is not on screen',
      body: '<span role="link" style="margin:40px;display:inline-block;width:10px;height:10px"></span><div class="van-overlay"></div>',
      flags: [],
    },
  ];
  it("lays a control's area under its own content: a box inside a label takes its own taps", async () => {
    await show('<label class="bm-touch" style="margin:40px;font-size:12px"><input type="radio">推荐</label>');
    // The rectangle and `elementFromPoint` both use viewport coordinates. Were the label's area
    // above its content, the box's centre would answer LABEL.
    const boxHit = await page.evaluate(() => {
      const r = document.querySelector('input')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.tagName;
    });
    assert.equal(boxHit, 'INPUT');
    assert.deepEqual(await flagged(), []);
  });
  it("lets a tap anywhere in the kit's field row focus its input, and moves nothing drawn", async () => {
    // the field as the kit alone lays it out
    const kitOnly =
      'input.van-field__control,.van-field__label>label{margin-block:0!important;padding-block:0!important}';
    // A function, because each `show` builds a new row that has to be measured again.
    const row = () => page.locator('.van-cell').boundingBox();
    await show(FIELD, shellCss + kitOnly);
    // Both are taken before the next `show` replaces the document they describe.
    const before = { shot: await page.screenshot(), row: await row() };
    await show(FIELD);
    // Compares the image files byte for byte, with no tolerance for a shifted pixel.
    assert.ok((await page.screenshot()).equals(before.shot), 'the field looks as it did');
    // Catches a row that changed size or place without a visible trace on the white background.
    assert.deepEqual(await row(), before.row);
    const { x, y, width, height } = before.row!;
    // the row's top and bottom padding over the input and over the label, and the input's line
    for (const [tx, ty] of [
      [x + width * 0.7, y + 2],
      [x + width * 0.7, y + height - 2],
      [x + 30, y + 2],
      [x + 30, y + height - 2],
      [x + width * 0.7, y + height / 2],
    ] as const) {
      // Focus left by the previous tap would let the next one pass without doing anything.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Clicks a bare point, so the browser decides which element takes it; over the label, focus
      // reaches the input through `for="f"`.
      await page.mouse.click(tx, ty);
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'f', `a tap at ${tx},${ty}`);
    }
  });
  for (const c of cases)
    it(c.what, async () => {
      await show(c.body);
      // Runs after the markup is in place, since the script looks its elements up by id.
      if (c.script) await page.evaluate(c.script);
      const got = await flagged();
      // The count comes first: it fails on a control flagged beyond `flags`, even an empty one,
      // and guarantees that `got[i]` exists below.
      assert.equal(got.length, c.flags.length, JSON.stringify(await tapTargetFindings(page)));
      // Pairs by position, so `flags` has to keep the order of the findings.
      for (const [i, f] of c.flags.entries()) assert.ok(got[i]!.includes(f), `${got[i]} has ${f}`);
    });
});

describe('placeholder check', () => {
  const cases: { what: string; css: string; flagged: boolean }[] = [
    { what: "the shell's placeholder colour on white", css: '', flagged: false },
    {
      what: "the shell's placeholder colour on the kit's light grey",
      css: 'input{background:#f7f8fa}',
      flagged: false,
    },
    { what: 'a pale placeholder of its own', css: 'input::placeholder{color:#c8c9cc}', flagged: true },
    { what: 'a filled field shows no placeholder', css: 'input::placeholder{color:#c8c9cc}', flagged: false },
  ];
  // The last two cases share their CSS and differ in the value alone, so the filled field is what
  // clears the finding. The value goes to index 3: a case inserted ahead of it would take the
  // value instead.
  for (const [i, c] of cases.entries())
    it(c.what, async () => {
      await show(`<style>${c.css}</style><input placeholder="请输入" ${i === 3 ? 'value="12"' : ''}>`);
      assert.equal((await placeholderFindings(page)).length, c.flagged ? 1 : 0);
    });
});
