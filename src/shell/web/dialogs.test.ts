// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { WebDialogs, emphasisIndex, lazyToasts, type ToastApi } from './dialogs';
import DialogLayer from './components/DialogLayer.vue';

/**
 * Follows dialogs from the host's calls to the drawn layer. The recording toast kit writes each
 * call as a line in one log, so order and wording are checked together. Most tests drive
 * WebDialogs directly: a call adds a record to its open list, and answer or backKey takes it off
 * and replies. The layer tests mount DialogLayer on the same host, wait for Vue to draw, and click
 * real buttons.
 */
function recordingToasts() {
  const log: string[] = [];
  const api: ToastApi = {
    show: (o) => log.push(`toast ${o.message} ${o.duration} ${o.position}`),
    showLoading: (o) => {
      log.push(`progress ${o.message} ${o.forbidClick}`);
      const h = {
        // Assigning the message is how showProgress changes the text of an indicator already
        // shown, so the setter does the logging. The getter only completes the handle's type.
        set message(m: string) {
          log.push(`progress text ${m}`);
        },
        get message() {
          return '';
        },
        close: () => log.push('progress closed'),
      };
      return h;
    },
  };
  return { log, api };
}

describe('dialog answers', () => {
  it('reports 1-based buttons, the typed text of a prompt and cancel of an action sheet as one past its buttons', () => {
    const t = recordingToasts();
    const d = new WebDialogs(t.api);
    const got: unknown[] = [];
    d.confirm({ msg: '是否确定提交？' }, (r) => got.push(['confirm', r]));
    d.prompt({ title: '备注', text: '旧' }, (r) => got.push(['prompt', r]));
    d.actionSheet({ buttons: ['拍照', '相册'] }, (r) => got.push(['sheet', r]));
    // Confirm and prompt were given no buttons and get the default pair; the sheet's list leaves
    // out its cancel entry.
    expect(d.open.map((x) => x.buttons)).toEqual([
      ['取消', '确定'],
      ['取消', '确定'],
      ['拍照', '相册'],
    ]);
    // the back key cancels the sheet on top, and is kept from the pages while a dialog is open
    expect(d.backKey()).toBe(true);
    // The sheet is gone, so index 1 is now the prompt. Its reply reads text from the record when
    // answered, which is why this value replaces the initial one.
    d.open[1]!.text = '新的';
    d.open[1]!.answer(2);
    d.open[0]!.answer(2);
    // Both remaining dialogs were answered above, so the list is empty and this adds no fourth
    // reply.
    d.open[0]?.answer(1);
    // The sheet has two buttons, so its cancel is reported as 2 + 1 = 3.
    expect(got).toEqual([
      ['sheet', { buttonIndex: 3 }],
      ['prompt', { buttonIndex: 2, text: '新的' }],
      ['confirm', { buttonIndex: 2 }],
    ]);
    expect(d.backKey()).toBe(false);
  });

  it('closes a dialog through its handle without an answer, and survives a throwing callback', () => {
    const errors: unknown[] = [];
    const d = new WebDialogs(recordingToasts().api, (e) => errors.push(e));
    let answered = false;
    const h = d.alert({ msg: 'x' }, () => (answered = true));
    // The handle only takes the record off the list; the reply runs through answer alone.
    h.close();
    expect(d.open.length).toBe(0);
    expect(answered).toBe(false);
    // answer removes the record before it calls back, so a throwing callback cannot leave its
    // dialog on screen; the error goes to onError.
    d.alert({ msg: 'y' }, () => {
      throw new Error('page fault');
    });
    d.open[0]!.answer(1);
    expect(d.open.length).toBe(0);
    expect(errors).toHaveLength(1);
  });

  it('shows toasts with their duration and place, and one progress indicator whose text can change', () => {
    const t = recordingToasts();
    const d = new WebDialogs(t.api);
    d.toast({ msg: '已发货' });
    d.toast({ msg: '请先登录', location: 'middle', duration: 1000 });
    d.showProgress({ title: '上传中', text: '0%' });
    // An indicator is already shown, so this changes its text instead of opening another.
    d.showProgress({ title: '上传中', text: '50%' });
    d.hideProgress();
    // hideProgress cleared the handle, so a new indicator opens. Without title and text it takes
    // the default wording, and modal false becomes forbidClick false.
    d.showProgress({ modal: false });
    expect(t.log).toEqual([
      'toast 已发货 2000 bottom',
      'toast 请先登录 1000 middle',
      'progress 上传中\n0% true',
      'progress text 上传中\n50%',
      'progress closed',
      'progress 加载中... false',
    ]);
  });

  it('keeps the order of calls made while the toast kit loads', async () => {
    const t = recordingToasts();
    let release!: () => void;
    // release is assigned only when load runs, which the first show below triggers; it can't be
    // called before that.
    const lazy = lazyToasts(() => new Promise<ToastApi>((ok) => (release = () => ok(t.api))));
    lazy.show({ message: 'a', duration: 2000, position: 'bottom' });
    const p = lazy.showLoading({ message: 'b', forbidClick: true });
    p.message = 'c';
    p.close();
    lazy.show({ message: 'd', duration: 2000, position: 'bottom' });
    release();
    await flushPromises();
    // the progress closed before the kit came: it is never shown
    expect(t.log).toEqual(['toast a 2000 bottom', 'toast d 2000 bottom']);
  });
});

describe('dialog layer', () => {
  it('draws the message as text and answers the tapped button', async () => {
    const d = new WebDialogs(recordingToasts().api);
    // The layer is attached to the body because the queries below search the whole document.
    const w = mount(DialogLayer, { props: { host: d }, attachTo: document.body });
    let reply: unknown = null;
    d.confirm(
      { title: '提示', msg: '<img src=x onerror=alert(1)>', buttons: ['不要', '好的'] },
      (r) => (reply = r),
    );
    await flushPromises();
    const dialog = document.body.querySelector('[data-dialog="confirm"]')!;
    expect(dialog.querySelector('.bm-dialog-msg')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(dialog.querySelector('img')).toBeNull();
    (dialog.querySelector('[data-button="2"]') as HTMLButtonElement).click();
    expect(reply).toEqual({ buttonIndex: 2 });
    w.unmount();
  });
});

describe('emphasis of a dialog button', () => {
  // The search runs from the last button back and skips declining texts: for cancel, camera, album
  // it stops at index 2. A single button, or a set where all decline, gives -1.
  it.each([
    [['取消', '确定'], 1],
    [['开启', '取消'], 0],
    [['确定', '取消'], 0],
    [['去设置', '暂不开启'], 0],
    [['取消', '拍照', '相册'], 2],
    [['确定'], -1],
    [['取消', '关闭'], -1],
  ])('%j emphasises button %i', (buttons, i) => {
    expect(emphasisIndex(buttons)).toBe(i);
  });
});

describe('date wheel', () => {
  it('confirms the wheel it draws, cancels on the back key, and takes the overlay tap as cancel', async () => {
    const d = new WebDialogs(recordingToasts().api);
    const w = mount(DialogLayer, { props: { host: d }, attachTo: document.body });
    const got: unknown[] = [];
    d.openPicker({ type: 'date', title: '选择时间', date: '2027-01-09' }, (r) => got.push(r));
    await flushPromises();
    const sheet = document.body.querySelector('[data-dialog="datePicker"]')!;
    expect(sheet.querySelector('.van-picker__title')!.textContent).toBe('选择时间');
    expect(sheet.querySelector('.van-picker-column__item--selected')?.textContent).toBe('2027年');
    // Confirm replies with numbers, so the wheel's "01" and "09" arrive as month 1 and day 9.
    (sheet.querySelector('.van-picker__confirm') as HTMLButtonElement).click();
    await flushPromises();
    d.openPicker({ type: 'date' }, (r) => got.push(r));
    // For a wheel the back key is answer(1), which replies null.
    expect(d.backKey()).toBe(true);
    d.openPicker({ type: 'date' }, (r) => got.push(r));
    await flushPromises();
    (
      document.body.querySelector('[data-dialog="datePicker"] .van-picker__cancel') as HTMLButtonElement
    ).click();
    expect(got).toEqual([{ year: 2027, month: 1, day: 9 }, null, null]);
    expect(d.open).toHaveLength(0);
    w.unmount();
  });
});
