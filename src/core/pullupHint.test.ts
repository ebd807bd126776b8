/*
 * Pins both footer texts, in the order more pages, no more.
 */
import { expect, it } from 'vitest';
import { pullupHint } from './pullupHint';

it('list footer text', () => {
  expect([pullupHint(true), pullupHint(false)]).toEqual(['正在加载...', '已加载完全部数据']);
});
