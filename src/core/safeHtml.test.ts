/*
 * Pins down, row by row, which "on" names get the data-off- prefix, comparing whole strings so
 * that any other change to the markup fails too.
 */
import { describe, expect, it } from 'vitest';
import { defuseEventHandlers } from './safeHtml';

describe('defuseEventHandlers', () => {
  // Rows are input, then expected output. In the last, the unclosed quote runs to the end of the
  // text, so no ">" is added.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x data-off-onerror=alert(1)>'],
    ['<img/onerror=alert(1)>', '<img/data-off-onerror=alert(1)>'],
    ['<IMG SRC=x ONERROR>', '<IMG SRC=x data-off-ONERROR>'],
    ['<img src="a>b" onload = \'x\'>', '<img src="a>b" data-off-onload = \'x\'>'],
    ['<img src="x"onerror=1>', '<img src="x"data-off-onerror=1>'],
    ['<b title="onclick=1" data-on="2">x</b>', '<b title="onclick=1" data-on="2">x</b>'],
    ['<p>turn on = off, a < b onx</p>', '<p>turn on = off, a < b onx</p>'],
    ['<!-- <img onerror=1> --><p onclick=1>', '<!-- <img onerror=1> --><p data-off-onclick=1>'],
    ['<img src=x onerror="a', '<img src=x data-off-onerror="a'],
  ])('%s', (html, out) => {
    expect(defuseEventHandlers(html)).toBe(out);
  });
});
