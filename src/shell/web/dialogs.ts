// Dialogs, action sheets, toasts and the progress indicator on Vant. Dialogs and
// sheets are reactive records that DialogLayer.vue draws; toasts go through
// Vant's own function calls. Both parts of Vant load with their first use.
import { reactive, shallowReactive } from 'vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  ButtonReply,
  ConfirmOptions,
  DialogHandle,
  DialogHost,
  PickedDate,
  PickerOptions,
  ProgressOptions,
  PromptOptions,
  PromptReply,
  ToastOptions,
} from '../types';
import { dayDate, wheelSpan } from '../pickDate';

export type WebDialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker';

/** texts of buttons that decline: the emphasis never goes to them */
const DECLINING = /^(取消|否|关闭|暂不.*|以后再说|稍后.*|不同意|拒绝|返回|放弃|再想想)$/;

/**
 * The button a dialog emphasises, by position (0-based), in the order the
 * screen gave: the last one that does not decline; -1 for a single button.
 */
export function emphasisIndex(buttons: readonly string[]): number {
  if (buttons.length < 2) return -1;
  for (let i = buttons.length - 1; i >= 0; i--) if (!DECLINING.test(buttons[i]!.trim())) return i;
  return -1;
}

export interface WebDialog {
  id: number;
  kind: WebDialogKind;
  title?: string;
  msg?: string;
  /** for action sheets: the choices, without the cancel entry */
  buttons: string[];
  cancelTitle: string;
  /** typed text of a prompt */
  text: string;
  /** a prompt input's hint while it is empty */
  placeholder?: string;
  inputType: 'text' | 'password' | 'digit';
  /** a date wheel's range and its current value (year, month, day as texts) */
  wheel?: { min: Date; max: Date; value: string[] };
  /** 1-based, as the shell reports it */
  answer(buttonIndex: number): void;
}

export interface ToastApi {
  show(opts: { message: string; duration: number; position: 'top' | 'middle' | 'bottom' }): void;
  /** a loading toast that stays until closed; its message can change */
  showLoading(opts: { message: string; forbidClick: boolean }): ProgressHandle;
}

export interface ProgressHandle {
  message: string;
  close(): void;
}

/** a toast kit that is loaded with its first use; calls made meanwhile keep their order */
export function lazyToasts(load: () => Promise<ToastApi>): ToastApi {
  let api: ToastApi | null = null;
  let loading: Promise<ToastApi> | null = null;
  const get = () => (loading ??= load().then((a) => (api = a)));
  return {
    show(o) {
      if (api) api.show(o);
      else void get().then((a) => a.show(o));
    },
    showLoading(o) {
      if (api) return api.showLoading(o);
      let real: ProgressHandle | null = null;
      let closed = false;
      let message = o.message;
      void get().then((a) => {
        if (!closed) real = a.showLoading({ ...o, message });
      });
      return {
        get message() {
          return message;
        },
        set message(m: string) {
          message = m;
          if (real) real.message = m;
        },
        close() {
          closed = true;
          real?.close();
        },
      };
    },
  };
}

const defaultToasts = lazyToasts(() => import('./vantToast').then((m) => m.vantToasts));

let nextId = 1;

export class WebDialogs implements DialogHost {
  /** open dialogs and sheets, oldest first; the newest is on top */
  readonly open: WebDialog[] = shallowReactive([]);
  private progress: ProgressHandle | null = null;

  constructor(
    private toasts: ToastApi = defaultToasts,
    private onError: (e: unknown) => void = (e) => console.error('[shell] dialog callback:', e),
  ) {}

  private add(
    d: Omit<WebDialog, 'id' | 'answer' | 'text'> & { text?: string },
    reply: (d: WebDialog, index: number) => void,
  ): DialogHandle {
    const item = reactive({
      ...d,
      id: nextId++,
      text: d.text ?? '',
      answer: (index: number) => {
        const i = this.open.indexOf(item);
        if (i < 0) return;
        this.open.splice(i, 1);
        try {
          reply(item, index);
        } catch (e) {
          this.onError(e);
        }
      },
    }) as WebDialog;
    this.open.push(item);
    return {
      close: () => {
        const i = this.open.indexOf(item);
        if (i >= 0) this.open.splice(i, 1);
      },
    };
  }

  alert(opts: AlertOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    const buttons = opts.buttons?.length ? opts.buttons : ['确定'];
    return this.add(
      { kind: 'alert', title: opts.title, msg: opts.msg, buttons, cancelTitle: '', inputType: 'text' },
      (_d, i) => cb?.({ buttonIndex: i }),
    );
  }

  confirm(opts: ConfirmOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    const buttons = opts.buttons?.length ? opts.buttons : ['取消', '确定'];
    return this.add(
      { kind: 'confirm', title: opts.title, msg: opts.msg, buttons, cancelTitle: '', inputType: 'text' },
      (_d, i) => cb?.({ buttonIndex: i }),
    );
  }

  prompt(opts: PromptOptions, cb?: (r: PromptReply) => void): void {
    const buttons = opts.buttons?.length ? opts.buttons : ['取消', '确定'];
    const inputType = opts.type === 'number' ? 'digit' : opts.type === 'password' ? 'password' : 'text';
    this.add(
      {
        kind: 'prompt',
        title: opts.title,
        msg: opts.msg,
        buttons,
        cancelTitle: '',
        inputType,
        text: opts.text ?? '',
        placeholder: opts.placeholder,
      },
      (d, i) => cb?.({ buttonIndex: i, text: d.text }),
    );
  }

  actionSheet(opts: ActionSheetOptions, cb?: (r: ButtonReply) => void): void {
    this.add(
      {
        kind: 'actionSheet',
        title: opts.title,
        buttons: [...opts.buttons],
        cancelTitle: opts.cancelTitle ?? '取消',
        inputType: 'text',
      },
      (_d, i) => cb?.({ buttonIndex: i }),
    );
  }

  /** answer(2) confirms the wheel's value, answer(1) cancels */
  openPicker(opts: PickerOptions, cb: (r: PickedDate | null) => void): DialogHandle {
    const span = wheelSpan(opts);
    const pad = (n: number) => String(n).padStart(2, '0');
    const { year, month, day } = span.start;
    return this.add(
      {
        kind: 'datePicker',
        title: opts.title,
        buttons: ['取消', '确定'],
        cancelTitle: '取消',
        inputType: 'text',
        wheel: {
          min: dayDate(span.min),
          max: dayDate(span.max),
          value: [String(year), pad(month), pad(day)],
        },
      },
      (d, i) => {
        const [y, m, dd] = (d.wheel?.value ?? []).map(Number);
        cb(i === 2 && y && m && dd ? { year: y, month: m, day: dd } : null);
      },
    );
  }

  toast(opts: ToastOptions): void {
    this.toasts.show({
      message: String(opts.msg ?? ''),
      duration: opts.duration ?? 2000,
      position: opts.location ?? 'bottom',
    });
  }

  showProgress(opts: ProgressOptions = {}): void {
    const message =
      [opts.title, opts.text].filter((x) => x !== undefined && x !== '').join('\n') || '加载中...';
    // a second call while it is shown changes its text (upload percentages)
    if (this.progress) this.progress.message = message;
    else this.progress = this.toasts.showLoading({ message, forbidClick: opts.modal !== false });
  }

  hideProgress(): void {
    this.progress?.close();
    this.progress = null;
  }

  /**
   * The back key while a dialog is open: it cancels the top action sheet or wheel and
   * is kept from the pages while any dialog is open. True when it was used here.
   */
  backKey(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.kind === 'actionSheet') top.answer(top.buttons.length + 1);
    else if (top.kind === 'datePicker') top.answer(1);
    return true;
  }
}
