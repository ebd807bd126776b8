// The upload endpoint: files under `attUrl`, one server name and one kind per
// file in `attName` / `attFkName`, answered with the addresses the files are
// served at, in the order they came.
import { randomBytes } from 'node:crypto';
import { expired, fail, json, raw, type Router, type SimRequest } from '../router';

export interface StoredUpload {
  stored: string;
  attName: string;
  attFkName: string;
  attUser: string;
  attFkId: string;
  attNoWater: string;
  size: number;
  time: number;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  webm: 'video/webm',
  gif: 'image/gif',
};

/** a JSON array text, or one plain text for single-file uploads */
function textList(v: string | null): string[] | null {
  if (v === null) return null;
  const t = v.trim();
  if (t.startsWith('[')) {
    try {
      const a = JSON.parse(t);
      return Array.isArray(a) ? a.map(String) : null;
    } catch {
      return null;
    }
  }
  return [v];
}

// the stored name becomes part of an address: nothing but plain characters
const safeName = (n: string) => n.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';

function origin(req: SimRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]!
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

export function register(r: Router): void {
  r.post('/upFile', (req) => {
    if (!req.user) return expired();
    const attUser = req.form.get('attUser') ?? '';
    const clientId = req.form.get('clientId');
    if (attUser !== req.user.userid || (clientId !== null && clientId !== req.user.userid))
      return fail('0003', '无权为其他用户上传文件');
    const files = req.files.filter((f) => f.field === 'attUrl');
    if (files.length === 0) return fail('0002', '未收到上传文件');
    const names = textList(req.form.get('attName'));
    const kinds = textList(req.form.get('attFkName'));
    if (!names || !kinds || names.length !== files.length || kinds.length !== files.length) {
      return fail('0002', '文件名称与文件数量不一致');
    }
    const uploads = req.state.table<StoredUpload>('uploads');
    const pic = files.map((f, i) => {
      const stored = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}-${safeName(names[i]!)}`;
      const ext = stored.slice(stored.lastIndexOf('.') + 1).toLowerCase();
      req.state.files.set(stored, {
        type:
          f.type && f.type !== 'application/octet-stream'
            ? f.type
            : (TYPES[ext] ?? 'application/octet-stream'),
        data: f.data,
      });
      uploads.push({
        stored,
        attName: names[i]!,
        attFkName: kinds[i]!,
        attUser,
        attFkId: req.form.get('attFkId') ?? '',
        attNoWater: req.form.get('attNoWater') ?? '',
        size: f.data.length,
        time: Date.now(),
      });
      return { pic: `${origin(req)}/files/${stored}` };
    });
    return json({ status: true, code: '0001', msg: '上传成功', pic });
  });

  r.prefix('GET', '/files/', (req) => {
    const f = req.state.files.get(decodeURIComponent(req.path.slice('/files/'.length)));
    if (!f) return json({ status: false, code: '404', msg: '文件不存在' }, 404);
    // uploads share the app's origin: anything but plain media is handed out as a download, never as a page
    const media = /^(image|video|audio)\//.test(f.type) && !/svg/i.test(f.type);
    return media
      ? { ...raw(f.type, f.data), headers: { 'Content-Security-Policy': 'sandbox' } }
      : {
          ...raw('application/octet-stream', f.data),
          headers: { 'Content-Disposition': 'attachment', 'Content-Security-Policy': 'sandbox' },
        };
  });
}
