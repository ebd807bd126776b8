// The image-code key of a page, the image-code calls, the SMS code request
// and the code button with its count-down. One instance per page.
import { reactive } from 'vue';
import { _getHttpsData, networkToast, type ReplyEnvelope } from '@/core/request';
import { _httpsPlatformClass, checkDataIsJson } from '@/core/platform';
import { showSingleAuiDialog } from '@/core/dialogs';
import { checkPhone } from '@/core/checks';
import type { PageContext } from '@/shell/types';
import { drawImgCode, type CodeCanvas } from './drawImgCode';
import { photoCode } from './photoCode';

/** purpose of an SMS code: 1 registration, 2 login, 3 password, 4 information change, 5 balance payment */
export type SmsType = 1 | 2 | 3 | 4 | 5;

export interface CodesScreen {
  type: SmsType;
  /** sends `from` 4 with the SMS request (every screen but login and phone rebind) */
  withFrom: boolean;
  /** the number that is to receive the code */
  phone: () => string;
  /** the image code as typed */
  imgCode: () => string;
  /** the phone is the stored one and stays read-only after the count-down too */
  storedPhone?: boolean;
}

export const CODE_HINT = '获取验证码';
export const AGAIN_HINT = '重新获取';
export const COUNT_FROM = 60;
export const CODE_ON_COLOR = '#2fc588';
export const CODE_OFF_COLOR = '#cecece';
export const KEY_BROKEN_TEXT = '本应用的短信验证设置有误，暂时无法获取验证码，请联系客服';

export type ImgCodeDone = (ok: boolean, codeText?: string) => void;

/** ten random decimal digits, leading zeros allowed */
export function randomAuthKey(): string {
  const d = new Uint8Array(10);
  globalThis.crypto.getRandomValues(d);
  // 250 is the largest multiple of 10 below 256: redraw above it so each digit is even
  for (let i = 0; i < d.length; i++)
    while (d[i]! >= 250) d[i] = globalThis.crypto.getRandomValues(new Uint8Array(1))[0]!;
  return Array.from(d, (x) => String(x % 10)).join('');
}

const isZero = (c: unknown) => c === 0 || c === '0';

interface Inner {
  code?: unknown;
  msg?: unknown;
}

function innerOf(reply: { msg?: unknown }): Inner {
  const r = checkDataIsJson(reply.msg);
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Inner) : {};
}

export function createCodes(page: PageContext, screen: CodesScreen) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let canvas: CodeCanvas | null = null;
  /** the last code loaded, for a canvas that mounts after it arrived */
  let shownCode: string | null = null;
  let imgBusy = false;
  let smsBusy = false;

  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
  const outerFailure = (reply: { code?: unknown; msg?: unknown }) =>
    showSingleAuiDialog(page, `提示(${String(reply.code)})`, String(reply.msg ?? ''), '确定');

  const codes = reactive({
    /** the page's image-code key: empty until the first get */
    mAuthKey: '',
    codeIsClick: false,
    phoneIsRed: !!screen.storedPhone,
    codeHint: CODE_HINT,
    /** seconds left, 0 when no count-down runs */
    countLeft: 0,

    get codeColor(): string {
      return codes.codeIsClick ? CODE_ON_COLOR : CODE_OFF_COLOR;
    },

    getImgCodeHttps(onDone: ImgCodeDone): void {
      codes.mAuthKey = randomAuthKey();
      _httpsPlatformClass(
        page,
        'getCode',
        [['authKey', codes.mAuthKey]],
        (reply: any) => {
          if (!isZero(reply?.code)) {
            outerFailure(reply ?? {});
            return onDone(false);
          }
          const inner = innerOf(reply);
          if (!isZero(inner.code)) {
            toast('获取图形验证码失败');
            return onDone(false);
          }
          onDone(true, inner.msg == null ? '' : String(inner.msg));
        },
        () => onDone(false),
      );
    },

    refreshImgCodeHttps(onDone: ImgCodeDone): void {
      const newKey = randomAuthKey();
      _httpsPlatformClass(
        page,
        'refreshCode',
        [
          ['authKey', codes.mAuthKey],
          ['newKey', newKey],
        ],
        (reply: any) => {
          if (!isZero(reply?.code)) {
            outerFailure(reply ?? {});
            return onDone(false);
          }
          // the server dropped the old key with the outer success, whatever the inner outcome
          codes.mAuthKey = newKey;
          const inner = innerOf(reply);
          if (!isZero(inner.code)) {
            toast('刷新图形验证码失败');
            return onDone(false);
          }
          onDone(true, inner.msg == null ? '' : String(inner.msg));
        },
        () => onDone(false),
      );
    },

    /** the first call of a page is a get, even after a failed one; every later call a refresh */
    getImgCode(onDone: ImgCodeDone): void {
      if (codes.mAuthKey === '') codes.getImgCodeHttps(onDone);
      else codes.refreshImgCodeHttps(onDone);
    },

    vaildImgCodeHttps(imgCode: string, onDone: (pass: boolean) => void): void {
      _httpsPlatformClass(
        page,
        'vaildCode',
        [
          ['authKey', codes.mAuthKey],
          ['chkCode', imgCode],
        ],
        (reply: any) => {
          if (!isZero(reply?.code)) {
            outerFailure(reply ?? {});
            return onDone(false);
          }
          if (!isZero(innerOf(reply).code)) {
            toast('图形验证失败');
            return onDone(false);
          }
          onDone(true);
        },
        () => onDone(false),
      );
    },

    /** the screen's canvas; a code that arrived before it is drawn at once */
    attachCanvas(c: CodeCanvas | null): void {
      canvas = c;
      if (c && shownCode !== null) drawImgCode(c, shownCode);
    },

    /** a fresh image code on the canvas; on failure the canvas keeps what it showed */
    checkImgCodeClick(): void {
      // a second tap while a call is out would race two keys with the server
      if (imgBusy) return;
      imgBusy = true;
      codes.getImgCode((ok, text) => {
        imgBusy = false;
        if (!ok) return;
        shownCode = text ?? '';
        drawImgCode(canvas, shownCode);
      });
    },

    /** whenever an editable phone field changes */
    phoneChanged(phone: string): void {
      if (codes.countLeft > 0) return;
      codes.codeIsClick = checkPhone(phone);
    },

    /** once, on a screen whose phone comes from the store */
    useStoredPhone(phone: string): void {
      codes.codeIsClick = checkPhone(phone);
      codes.phoneIsRed = true;
    },

    async checkCodeClick(): Promise<void> {
      if (!codes.codeIsClick || smsBusy) return;
      const img = screen.imgCode();
      if (!img) return void page.dialogs.alert({ title: '提示', msg: '请输入图形码' });
      if (img.length < 4) return void page.dialogs.alert({ title: '提示', msg: '请输入正确的4位数图形码' });
      smsBusy = true;
      // the number that gets the code cannot change while it is asked for
      codes.phoneIsRed = true;
      try {
        page.dialogs.showProgress();
        const pass = await new Promise<boolean>((res) => codes.vaildImgCodeHttps(img, res));
        page.dialogs.hideProgress();
        if (!pass) return;
        const phone = screen.phone();
        let proof: string;
        try {
          proof = await photoCode(phone);
        } catch {
          // a build without a usable key pair cannot prove its origin: nothing is sent
          return void page.dialogs.alert({ title: '提示', msg: KEY_BROKEN_TEXT, buttons: ['确定'] });
        }
        const fields: Array<[string, string | number]> = [
          ['phone', phone],
          ['type', screen.type],
        ];
        if (screen.withFrom) fields.push(['from', 4]);
        fields.push(['photoCode', proof], ['authKey', codes.mAuthKey], ['imgCode', img]);
        await _getHttpsData(
          page,
          '/user/getSmsVerify',
          fields,
          (reply: ReplyEnvelope) => {
            if (reply?.status === true) codes.startCountDown();
            else toast(`${reply?.msg}(${reply?.code})`);
          },
          () => networkToast(page),
        );
      } finally {
        smsBusy = false;
        if (codes.countLeft === 0) codes.phoneIsRed = !!screen.storedPhone;
      }
    },

    startCountDown(): void {
      codes.stopCountDown();
      endsAt = Date.now() + COUNT_FROM * 1000;
      codes.codeIsClick = false;
      codes.phoneIsRed = true;
      tick();
      timer = setInterval(tick, 1000);
    },

    /** stops the timer; the label and the locks stay as they are */
    stopCountDown(): void {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  });

  /** when the running count-down ends (ms), null when none runs */
  let endsAt: number | null = null;

  /** the label from the time left; at the end the button and the phone are free again */
  function tick(): void {
    if (endsAt === null) return;
    const left = Math.ceil((endsAt - Date.now()) / 1000);
    if (left > 0) {
      codes.countLeft = left;
      codes.codeHint = AGAIN_HINT + left;
      return;
    }
    endsAt = null;
    codes.countLeft = 0;
    codes.codeHint = AGAIN_HINT;
    codes.codeIsClick = true;
    codes.phoneIsRed = !!screen.storedPhone;
    codes.stopCountDown();
  }

  // a covered screen stops counting and, back on top, goes on from the time left (or ends)
  page.addEventListener('viewdisappear', () => codes.stopCountDown());
  page.addEventListener('viewappear', () => {
    if (endsAt === null || timer !== null) return;
    tick();
    if (endsAt !== null) timer = setInterval(tick, 1000);
  });
  page.onClose(() => codes.stopCountDown());
  return codes;
}

export type Codes = ReturnType<typeof createCodes>;
