/*
 * Pins the window's footer and header by goods status in edit mode, with the status given as a
 * number or a string, and the three fixed buttons of add mode for a single status.
 */
import { describe, expect, it } from 'vitest';
import { footerButtons, STATUS_TEXT } from './editorWin.vm';

describe('editor footer', () => {
  it.each([
    [0, ['重新上架审核'], '未上架'],
    [1, ['重新审核', '下架'], '审核中'],
    ['2', ['重新审核', '下架'], '已上架'],
    [3, ['重新上架审核'], '审核不通过'],
    [5, [], undefined],
  ])('edit, status %j: %j under %s', (status, texts, header) => {
    expect(footerButtons('edit', status).map((b) => b.text)).toEqual(texts);
    expect(STATUS_TEXT[String(status)]).toBe(header);
  });

  it('add offers back, save and submit for review, whatever the status', () => {
    expect(footerButtons('add', 3).map((b) => b.fn)).toEqual([null, 'saveClick', 'globalSubmitClick']);
  });
});
