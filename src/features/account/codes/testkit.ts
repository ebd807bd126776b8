// Test helpers for the code screens: a scripted image-code server, a canvas
// that records what was painted, and a page in the in-memory shell.
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import type { CodeCanvas } from './drawImgCode';

export const isOperate = (name: string) => (r: RecordedRequest) =>
  r.path.endsWith('/ajax') && r.query.get('operate') === name;

/** the operate reply carrying an inner record */
export const inner = (code: number | string, msg?: string, outer: number | string = 0): ScriptedReply => ({
  json: { code: outer, msg: JSON.stringify(msg === undefined ? { code } : { code, msg }) },
});

/** image-code calls that succeed with fixed codes, and an SMS request that is sent */
export function scriptCodes(
  mem: MemoryShell,
  code = '4321',
  sms: ScriptedReply = { json: { status: true, code: '0001', msg: '验证码已发送' } },
): void {
  mem.http.on('post', isOperate('getCode'), inner(0, code));
  mem.http.on('post', isOperate('refreshCode'), inner(0, code));
  mem.http.on('post', isOperate('vaildCode'), inner(0, '验证通过'));
  mem.http.on('get', '/user/getSmsVerify', sms);
}

export const ok = (msg = '操作成功', data: unknown = null): ScriptedReply => ({
  json: { status: true, code: '0001', msg, data },
});
export const refused = (code = '1013', msg = '短信验证码错误'): ScriptedReply => ({
  json: { status: false, code, msg },
});

export interface PaintLog {
  canvas: CodeCanvas;
  /** method calls and property writes in order, e.g. ["set font", "20px ..."], ["fillText", "1234", 0, 0] */
  ops: Array<[string, ...unknown[]]>;
  texts(): string[];
}

export function recordingCanvas(width = 100, height = 40): PaintLog {
  const ops: PaintLog['ops'] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_t, k) =>
      (...args: unknown[]) =>
        void ops.push([String(k), ...args]),
    set: (_t, k, v) => {
      ops.push([`set ${String(k)}`, v]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    canvas: { width, height, getContext: () => ctx },
    ops,
    texts: () => ops.filter((o) => o[0] === 'fillText').map((o) => String(o[1])),
  };
}

/** a frame page of its own window */
export function openFrame(
  mem: MemoryShell,
  win: string,
  frame: string,
  pageParam: Record<string, unknown> = {},
) {
  return mem.openPage(
    { name: win, url: `widget://html/${win}.html`, pageParam },
    { name: frame, url: `widget://html/${frame}.html` },
  );
}

/** lets pending replies and their callbacks run */

/** a reply the test sends when it chooses: `route` answers only after `release` */
export function heldReply() {
  let release!: (r: ScriptedReply) => void;
  const reply = new Promise<ScriptedReply>((res) => (release = res));
  return { route: () => reply, release };
}
