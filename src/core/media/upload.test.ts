/*
 * Checks the upload call against an in-memory HTTP layer, in its callback form and its promise
 * form. A test registers the reply for /upFile, runs the upload, and then reads the recorded
 * request, the callback results or the dialogs. The central distinction is between a finished
 * reply, which counts as success even when the server refuses, and no reply at all, which leads to
 * the failure path and an alert.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { config } from '@/core/config';
import type { AjaxError } from '@/shell/types';
import { uploadFileHttps, uploadFiles, type UploadReply } from './upload';

/**
 * Names and kinds are lists with one entry per file, matched by position to the two default files
 * of `up`.
 */
const att = {
  attUser: 'u1',
  attFkId: 'g7',
  attName: ['item_img0.jpg', 'item_img1.jpg'],
  attFkName: ['item_img', 'item_img'],
  attNoWater: '0',
};

/**
 * Passing null leaves the token out of the preferences altogether, while the user id stays.
 */
function setup(token: string | null = 'tk1') {
  const mem = new MemoryShell({ prefs: token ? { userid: 'u1', token } : { userid: 'u1' } });
  const page = mem.openPage(
    { name: 'g_win', url: 'widget://html/g/g_win.html' },
    { name: 'g_frm', url: 'widget://html/g/g_frm.html' },
  );
  const seen: string[] = [];
  const oks: UploadReply[] = [];
  const errs: AjaxError[] = [];
  // records the order of callback and alert
  const origAlert = mem.dialogs.alert.bind(mem.dialogs);
  // Notes the call and then passes it on, so the dialog is still logged as usual.
  mem.dialogs.alert = (o, cb) => {
    seen.push('alert');
    return origAlert(o, cb);
  };
  // Resolves after either callback, so tests can await an upload without caring how it ended.
  const up = (files = ['fs://picture/a.jpg', 'fs://picture/b.jpg']) =>
    new Promise<void>((done) => {
      uploadFileHttps(
        page,
        att,
        files,
        (r) => {
          oks.push(r);
          seen.push('ok');
          done();
        },
        (e) => {
          errs.push(e);
          seen.push('err');
          // Resolved from a timer because the alert follows the failure callback; this way it is
          // in `seen` before the test goes on.
          setTimeout(done);
        },
      );
    });
  return { mem, page, up, oks, errs, seen };
}

describe('uploadFileHttps', () => {
  it('posts the files under attUrl in order with the Attachment fields, the token and 90 seconds', async () => {
    const { mem, up } = setup();
    mem.http.on('post', '/upFile', { json: { status: true, code: '0001', msg: 'ok', pic: [] } });
    await up();
    const [req] = mem.http.sent('/upFile');
    expect(req!.url).toBe(config.upFileUrl);
    expect(req!.url).not.toContain('/jaxrs');
    expect(req!.headers).toEqual({ token: 'tk1' });
    expect(req!.timeout).toBe(90);
    expect(req!.files).toEqual({ attUrl: ['fs://picture/a.jpg', 'fs://picture/b.jpg'] });
    // The two lists travel as JSON text in a single field each, while the other fields stay plain
    // strings.
    expect(req!.values).toEqual({
      attUser: 'u1',
      attFkId: 'g7',
      attName: '["item_img0.jpg","item_img1.jpg"]',
      attFkName: '["item_img","item_img"]',
      attNoWater: '0',
    });
  });

  it('sends clientId only when given, and no token header without a token', async () => {
    const { mem, up } = setup(null);
    mem.http.on('post', '/upFile', { json: { status: true, code: '0001', msg: 'ok' } });
    await up();
    expect(mem.http.sent('/upFile')[0]!.headers).toEqual({});
    expect(mem.http.sent('/upFile')[0]!.values).not.toHaveProperty('clientId');
  });

  it('shows each progress report as a whole percentage, halves up, 0 for none', async () => {
    const { mem, up } = setup();
    // 12.4 becomes 12, 99.5 is rounded up to 100, and NaN is shown as 0.
    mem.http.uploadProgress = [12.4, 99.5, NaN, 100];
    mem.http.on('post', '/upFile', { json: { status: true, code: '0001', msg: 'ok' } });
    await up();
    expect(mem.dialogs.progressLog.map((p) => p.opts)).toEqual([
      { title: '12%', text: '上传中' },
      { title: '100%', text: '上传中' },
      { title: '0%', text: '上传中' },
      { title: '100%', text: '上传中' },
    ]);
    // the caller hides or retitles it
    expect(mem.dialogs.progress).not.toBeNull();
  });

  // Two of the rows carry status false. They still reach the success callback, so a caller has to
  // look at `status` itself.
  it.each([
    { status: true, code: '0001', msg: '上传成功', pic: [{ pic: 'http://h/files/1.jpg' }] },
    { status: false, code: '0003', msg: '文件过大' },
    { status: false, code: '0009', msg: '登录已过期' },
  ])('hands a finished reply ($code) to the success callback and logs nobody out', async (reply) => {
    const { mem, up, oks, errs } = setup();
    mem.http.on('post', '/upFile', { json: reply });
    await up();
    expect(oks).toEqual([reply]);
    expect(errs).toEqual([]);
    expect(mem.dialogs.log).toEqual([]);
    expect(mem.prefs.get('token')).toBe('tk1');
  });

  it('without a reply calls the failure callback first, then alert 1', async () => {
    const { mem, up, errs, seen } = setup();
    mem.http.on('post', '/upFile', 'timeout');
    await up();
    expect(seen).toEqual(['err', 'alert']);
    expect(errs[0]).toMatchObject({ statusCode: 0, code: 1 });
    // The title holds the alert number 1 and the status code 0; the message ends with the error
    // code, here 1.
    expect(mem.dialogs.last('alert')).toMatchObject({
      title: '网络请求状态码1(0)',
      msg: `${errs[0]!.msg}(1)`,
    });
  });

  it('as a promise: the reply, or none after alert 1', async () => {
    const { mem, page } = setup();
    // A refusal gives `ok: true`, because `ok` tells only whether a reply came.
    mem.http.on('post', '/upFile', { json: { status: false, code: '0009', msg: 'x' } });
    expect(await uploadFiles(page, att, ['fs://a.jpg'])).toEqual({
      ok: true,
      reply: { status: false, code: '0009', msg: 'x' },
    });
    mem.http.on('post', '/upFile', 'no-reply');
    // The promise resolves with the error and does not reject, so callers test `ok` and need no
    // catch for this case. The code is 0 here, against 1 for the timeout.
    expect(await uploadFiles(page, att, ['fs://a.jpg'])).toMatchObject({ ok: false, error: { code: 0 } });
    expect(mem.dialogs.last('alert')!.title).toBe('网络请求状态码1(0)');
  });
});
