// Accessibility rules (axe-core) run inside a journey's page, on what is on screen.
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** the start of each node's markup, to find it */
  html: string[];
}

/** serious and critical findings of axe-core on the page as it is now */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<AxeFinding[]> {
  // evaluated by the browser's debugger, which the page's CSP does not bind
  await page.evaluate(`window.axe || (function () { ${axeSource}\n})()`);
  const own = [...(await tapTargetFindings(page)), ...(await placeholderFindings(page))];
  const axeFound = await page.evaluate(async (skip) => {
    interface Node {
      target: string[];
      html: string;
      element?: Element;
    }
    interface Violation {
      id: string;
      impact: string;
      help: string;
      nodes: Node[];
    }
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const ctx = skip.length ? { include: [document], exclude: skip.map((sel) => [sel]) } : document;
    const r = await axe.run(ctx, { resultTypes: ['violations'], elementRef: true });
    // colours a screen is specified with (data-fixed-colour) are not the contrast rule's to change;
    // no named helpers in here: the test runner's transform would wrap them in a function the page lacks
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        v,
        nodes: v.nodes.filter(
          (n) => !(v.id === 'color-contrast' && n.element?.closest('[data-fixed-colour]')),
        ),
      }))
      .filter(({ nodes }) => nodes.length > 0)
      .map(({ v, nodes }) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: nodes.map((n) => n.target.join(' ')),
        html: nodes.map((n) => n.html.slice(0, 160)),
      }));
  }, exclude);
  return [...axeFound, ...own];
}

/**
 * Controls whose size a screen is specified with, left out of the tap-target check: a selector each
 * (matched by the control or an ancestor) with the reason.
 */
export const TAP_TARGET_EXCEPTIONS: { selector: string; reason: string }[] = [];

/** the smallest hit area a finger can be sure of, in CSS px */
export const TAP_SIZE = 44;

/*
 * Runs in the page, as a string: the test runner's transform would wrap named helpers in a function the
 * page lacks. A control is an element a merchant taps: a button, link, form control, text field, an element with an
 * interactive role or one with a click or touch listener of its own (Vue keeps them under `_vei`). Controls
 * another layer covers (a window above, a popup's overlay) are not on screen and are skipped: that is told
 * by hit-testing the control's centre with every ::before and ::after out of the way. Then, with the
 * pseudo-elements back, taps at the centre and around a 44 px circle about it must reach the control: an area too small, or a neighbour's enlarged area over it, fails.
 */
const TAP_CHECK = `(function (size, exceptions) {
  var SEL = 'button, a[href], select, input[type=checkbox], input[type=radio], input[type=button], input[type=submit], ' +
    '[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option]';
  var TYPED = 'textarea, [contenteditable]:not([contenteditable=false]), input:not([type=checkbox], [type=radio], [type=button], [type=submit], [type=hidden])';
  var LISTENED = ['onClick', 'onTouchstart', 'onTouchend', 'onMousedown', 'onPointerdown'];
  var vw = innerWidth, vh = innerHeight;
  var all = document.querySelectorAll('*');
  var controls = [];
  for (var i = 0; i < all.length; i++) {
    var el = all[i];
    // Vue keeps an element's listeners under a symbol named _vei
    var vs = Object.getOwnPropertySymbols(el).filter(function (x) { return x.description === '_vei'; });
    var vei = vs.length ? el[vs[0]] : el._vei;
    var listened = false;
    if (vei) for (var k = 0; k < LISTENED.length; k++) if (vei[LISTENED[k]] && vei[LISTENED[k]].value) listened = true;
    // a field to type in is a control too; a read-only one only where it listens
    var typed = el.matches(TYPED) && !el.disabled && !el.readOnly;
    if (!listened && !typed && !el.matches(SEL)) continue;
    // the kit's field tapped for a picker listens on its row, which is checked instead
    if (el.readOnly && el.classList.contains('van-field__control')) continue;
    // a field's label is part of the field's area (a tap on it focuses the field)
    if (el.tagName === 'LABEL' && el.control && el.control.matches(TYPED) && !el.control.readOnly) continue;
    // a box inside its label is tapped through the label
    var wrap = el.labels && [].find.call(el.labels, function (lb) { return lb.contains(el); });
    if (wrap) el = wrap;
    if (controls.some(function (c) { return c.el === el; })) continue;
    if (el.closest('[inert], [aria-hidden=true]')) continue;
    if (exceptions.some(function (x) { return el.closest(x); })) continue;
    var st = getComputedStyle(el);
    if (st.visibility !== 'visible' || st.pointerEvents === 'none') continue;
    var r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) continue;
    controls.push({ el: el, r: r });
  }
  var off = document.createElement('style');
  off.textContent = '*::before, *::after { pointer-events: none !important; }';
  document.head.appendChild(off);
  var shown = controls.filter(function (c) {
    var hit = document.elementFromPoint(c.r.left + c.r.width / 2, c.r.top + c.r.height / 2);
    return !!hit && c.el.contains(hit);
  });
  off.remove();
  var out = [];
  // what lies in another layer (a window, popup, overlay or toast above) hides a point rather than taking it
  var LAYER = '.van-toast, .van-popup, .van-overlay, [data-win]';
  var reaches = function (el, hit) {
    if (!hit) return true;
    if (el.contains(hit)) return true;
    if (el.labels && [].some.call(el.labels, function (lb) { return lb.contains(hit); })) return true;
    return hit.closest(LAYER) !== el.closest(LAYER);
  };
  var scroller = function (el) {
    for (var n = el.parentElement; n; n = n.parentElement) {
      var o = getComputedStyle(n).overflowY;
      if (o === 'auto' || o === 'scroll') return n;
    }
    return null;
  };
  // the centre and eight points of a circle of the least size around it: a square area passes and so does a round one
  // 1.5 px inside the circle: hit-testing rounds a box edge that falls between pixels
  var R = size / 2 - 1.5, D = R * Math.SQRT1_2;
  var SPOTS = [[0, 0, 'centre'], [-R, 0, 'left'], [R, 0, 'right'], [0, -R, 'top'], [0, R, 'bottom'],
    [-D, -D, 'top-left'], [D, -D, 'top-right'], [-D, D, 'bottom-left'], [D, D, 'bottom-right']];
  shown.forEach(function (c) {
    var r = c.r;
    // the circle stands in the middle of what takes the control's taps: its box and its ::before or ::after area
    var u = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    ['::before', '::after'].forEach(function (which) {
      var ps = getComputedStyle(c.el, which);
      if (ps.content === 'none' || ps.position !== 'absolute' || ps.pointerEvents === 'none') return;
      var m = ps.transform === 'none' ? null : new DOMMatrix(ps.transform);
      var pl = r.left + c.el.clientLeft + parseFloat(ps.left) + (m ? m.m41 : 0);
      var pt = r.top + c.el.clientTop + parseFloat(ps.top) + (m ? m.m42 : 0);
      var pw = parseFloat(ps.width), ph = parseFloat(ps.height);
      if (!(pw > 0 && ph > 0)) return;
      u = { l: Math.min(u.l, pl), t: Math.min(u.t, pt), r: Math.max(u.r, pl + pw), b: Math.max(u.b, pt + ph) };
    });
    var cx = (u.l + u.r) / 2, cy = (u.t + u.b) / 2;
    var box = scroller(c.el);
    var missed = [], by = null;
    // and a tap at the middle of what is drawn
    SPOTS.concat([[r.left + r.width / 2 - cx, r.top + r.height / 2 - cy, 'drawn centre']]).forEach(function (p) {
      var hit = document.elementFromPoint(cx + p[0], cy + p[1]);
      // off screen no finger lands; what is drawn over the control's scrolled content (a bar) is scrolled away
      if (!hit || reaches(c.el, hit) || (box && !box.contains(hit))) return;
      missed.push(p[2]);
      if (!by) by = hit;
    });
    if (!missed.length) return;
    var path = [], n = c.el;
    for (var d = 0; n && n.nodeType === 1 && d < 4; d++, n = n.parentElement) {
      var cls = [].slice.call(n.classList, 0, 2).map(function (x) { return '.' + x; }).join('');
      path.unshift(n.tagName.toLowerCase() + cls + (n.dataset.act ? '[data-act=' + n.dataset.act + ']' : ''));
    }
    var win = c.el.closest('[data-win]');
    var owner = by && by.closest ? by : null;
    out.push({
      target: (win ? '[data-win=' + win.getAttribute('data-win') + '] ' : '') + path.join(' > '),
      html: c.el.outerHTML.slice(0, 160),
      detail: Math.round(r.width) + 'x' + Math.round(r.height) + ' drawn, misses ' + missed.join(' ') +
        (owner ? ' (there: ' + owner.tagName.toLowerCase() + (owner.className && owner.className.baseVal === undefined ? '.' + String(owner.className).trim().split(/\\s+/).join('.') : '') + ')' : ''),
    });
  });
  return out;
})`;

/* Runs in the page, as a string (see above): the contrast of each shown placeholder on its field's ground. */
const PLACEHOLDER_CHECK = `(function () {
  var rgb = function (c) { var m = c.match(/[\\d.]+/g) || []; return m.map(Number); };
  var lum = function (c) {
    var v = c.slice(0, 3).map(function (x) { x /= 255; return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4); });
    return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2];
  };
  var out = [];
  document.querySelectorAll('input[placeholder], textarea[placeholder]').forEach(function (el) {
    if (!el.placeholder || el.value || !el.getClientRects().length) return;
    var fg = rgb(getComputedStyle(el, '::placeholder').color);
    var bg = [255, 255, 255];
    for (var n = el; n; n = n.parentElement) {
      var c = rgb(getComputedStyle(n).backgroundColor);
      if (c.length && (c.length < 4 || c[3] > 0)) { bg = c; break; }
    }
    // a see-through placeholder colour lies over its ground
    var a = fg.length > 3 ? fg[3] : 1;
    var seen = [0, 1, 2].map(function (i) { return fg[i] * a + bg[i] * (1 - a); });
    var l1 = lum(seen), l2 = lum(bg);
    var ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    if (ratio < 4.5) {
      var win = el.closest('[data-win]');
      out.push({
        target: (win ? '[data-win=' + win.getAttribute('data-win') + '] ' : '') + el.tagName.toLowerCase() +
          '[placeholder="' + el.placeholder.slice(0, 20) + '"]: ' + ratio.toFixed(2) + ':1',
        html: el.outerHTML.slice(0, 160),
      });
    }
  });
  return out;
})`;

/** shown placeholders that read under 4.5:1 on their ground (axe-core leaves placeholders out) */
export async function placeholderFindings(page: Page): Promise<AxeFinding[]> {
  const found = (await page.evaluate(`${PLACEHOLDER_CHECK}()`)) as { target: string; html: string }[];
  return found.length
    ? [
        {
          id: 'placeholder-contrast',
          impact: 'serious',
          help: 'placeholder text reads at 4.5:1 on its ground',
          targets: found.map((f) => f.target),
          html: found.map((f) => f.html),
        },
      ]
    : [];
}

/** controls on screen whose hit area is under 44 x 44 px or taken over by a neighbour's */
export async function tapTargetFindings(page: Page): Promise<AxeFinding[]> {
  const found = (await page.evaluate(
    `${TAP_CHECK}(${TAP_SIZE}, ${JSON.stringify(TAP_TARGET_EXCEPTIONS.map((x) => x.selector))})`,
  )) as { target: string; html: string; detail: string }[];
  return found.length
    ? [
        {
          id: 'tap-target',
          impact: 'serious',
          help: `a control's hit area is at least ${TAP_SIZE} x ${TAP_SIZE} px and its own`,
          targets: found.map((f) => `${f.target}: ${f.detail}`),
          html: found.map((f) => f.html),
        },
      ]
    : [];
}

/** fails the journey on any serious finding (AXE_LOG=1 lists them instead) */
export async function noSeriousFindings(page: Page, where: string): Promise<void> {
  // a toast is a passing message of two seconds: the screen is judged once it has gone
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  const found = await seriousViolations(page);
  if (process.env.AXE_LOG) console.log(where, JSON.stringify(found));
  else assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/**
 * The check every journey screenshot runs: the screen as shot, once its finite
 * animations are over, without the passing toasts and progress indicators.
 */
export async function accessibleAsShot(page: Page, where: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // a merchant's pictures in an editor and the server's own article markup are not ours to word or colour
  const found = await seriousViolations(page, ['.van-toast', '.ql-editor img', '[data-server-html]']);
  if (process.env.AXE_LOG?.endsWith('.jsonl'))
    appendFileSync(process.env.AXE_LOG, found.map((f) => JSON.stringify({ where, ...f }) + '\n').join(''));
  else if (process.env.AXE_LOG) console.log(where, JSON.stringify(found));
  else assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/** serious and critical findings once the passing toasts have gone, as one list named by `where` */
export async function findingsWhenSettled(page: Page, where: string): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  return (await seriousViolations(page)).map((f) => `${where}: ${f.id} ${f.targets.join(', ')}`);
}
