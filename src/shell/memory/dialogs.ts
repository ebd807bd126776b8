// Dialogs that a test answers: every alert, confirm, prompt and sheet is logged
// and waits for `tap(n)`; toasts and the progress indicator are recorded.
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
import { wheelSpan } from '../pickDate';

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker';
export interface DialogRecord {
  kind: DialogKind;
  title?: string;
  msg?: string;
  buttons: string[];
  answered: boolean;
  /** a prompt's input as it opened: its text and its hint */
  text?: string;
  placeholder?: string;
  /** taken off screen by its handle, without an answer */
  dismissed?: boolean;
  /** answer it: 1-based button index as the shell reports it */
  tap(buttonIndex: number, text?: string): void;
  /** a date wheel's options; tap(1) cancels it, tap(2) confirms where it stands */
  picker?: PickerOptions;
  /** a date wheel: confirm this date, or cancel with null */
  pick?(date: PickedDate | null): void;
}

export class MemoryDialogs implements DialogHost {
  readonly log: DialogRecord[] = [];
  readonly toasts: ToastOptions[] = [];
  progress: ProgressOptions | null = null;
  readonly progressLog: Array<{ shown: boolean; opts?: ProgressOptions }> = [];

  private record<R extends ButtonReply>(
    kind: DialogKind,
    opts: { title?: string; msg?: string },
    buttons: string[],
    cb?: (r: R) => void,
  ): DialogHandle {
    const rec: DialogRecord = {
      kind,
      title: opts.title,
      msg: opts.msg,
      buttons,
      answered: false,
      tap: (buttonIndex, text) => {
        if (rec.answered) throw new Error(`dialog "${rec.title ?? rec.msg}" answered twice`);
        rec.answered = true;
        cb?.((kind === 'prompt' ? { buttonIndex, text: text ?? '' } : { buttonIndex }) as R);
      },
    };
    this.log.push(rec);
    return {
      close: () => {
        if (rec.answered) return;
        rec.answered = true;
        rec.dismissed = true;
      },
    };
  }

  alert(opts: AlertOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    return this.record('alert', opts, opts.buttons ?? ['确定'], cb);
  }
  confirm(opts: ConfirmOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    return this.record('confirm', opts, opts.buttons ?? ['取消', '确定'], cb);
  }
  prompt(opts: PromptOptions, cb?: (r: PromptReply) => void): void {
    this.record('prompt', opts, opts.buttons ?? ['取消', '确定'], cb);
    Object.assign(this.log[this.log.length - 1]!, { text: opts.text ?? '', placeholder: opts.placeholder });
  }
  actionSheet(opts: ActionSheetOptions, cb?: (r: ButtonReply) => void): void {
    this.record('actionSheet', { title: opts.title }, [...opts.buttons, opts.cancelTitle ?? '取消'], cb);
  }
  openPicker(opts: PickerOptions, cb: (r: PickedDate | null) => void): DialogHandle {
    let chosen: PickedDate | null = null;
    const handle = this.record<ButtonReply>('datePicker', { title: opts.title }, ['取消', '确定'], (r) =>
      cb(r.buttonIndex === 2 ? (chosen ?? wheelSpan(opts).start) : null),
    );
    const rec = this.log[this.log.length - 1]!;
    rec.picker = { ...opts };
    rec.pick = (date) => {
      chosen = date;
      rec.tap(date ? 2 : 1);
    };
    return handle;
  }
  toast(opts: ToastOptions): void {
    this.toasts.push({ duration: 2000, location: 'bottom', ...opts });
  }
  showProgress(opts?: ProgressOptions): void {
    this.progress = { ...(opts ?? {}) };
    this.progressLog.push({ shown: true, opts });
  }
  hideProgress(): void {
    this.progress = null;
    this.progressLog.push({ shown: false });
  }

  /** the newest dialog not yet answered */
  pending(kind?: DialogKind): DialogRecord | undefined {
    for (let i = this.log.length - 1; i >= 0; i--) {
      const d = this.log[i]!;
      if (!d.answered && (!kind || d.kind === kind)) return d;
    }
    return undefined;
  }
  last(kind?: DialogKind): DialogRecord | undefined {
    for (let i = this.log.length - 1; i >= 0; i--)
      if (!kind || this.log[i]!.kind === kind) return this.log[i];
    return undefined;
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.msg;
  }
}
