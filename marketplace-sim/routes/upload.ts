// The upload endpoint: files under `attUrl`, one server name and one kind per
// file in `attName` / `attFkName`, answered with the addresses the files are
// served at, in the order they came.
import { randomBytes } from 'node:crypto';
import { MB, expired, fail, json, raw, type Router, type SimRequest } from '../router';
import { owner, text } from '../fields';
import { uploadOwnerOk } from './goodsMedia';

export interface StoredUpload {
  /** the attachment's id, for its deletion */
  attId: string;
  stored: string;
  attName: string;
  attFkName: string;
  attUser: string;
  attFkId: string;
  attNoWater: string;
  size: number;
  time: number;
}

/** the largest file one upload takes */
export const MAX_FILE = 20 * MB;
/** the most files one upload takes */
export const MAX_FILES = 12;

const startsWith = (d: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => d[at + i] === b);
const ascii = (d: Buffer, at: number, text: string) => d.toString('latin1', at, at + text.length) === text;

/**
 * The stored type, from the file's first bytes only: what the client says
 * (its type, its file name) decides nothing.
 */
export function sniffType(d: Buffer): string {
  if (startsWith(d, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(d, 0, 'GIF87a') || ascii(d, 0, 'GIF89a')) return 'image/gif';
  if (ascii(d, 0, 'RIFF') && ascii(d, 8, 'WEBP')) return 'image/webp';
  if (ascii(d, 4, 'ftyp')) return 'video/mp4';
  if (startsWith(d, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(d, 0, 'ID3') || (d[0] === 0xff && ((d[1] ?? 0) & 0xe6) === 0xe2)) return 'audio/mpeg';
  // ADTS AAC: twelve sync bits, layer 0
  if (d[0] === 0xff && ((d[1] ?? 0) & 0xf6) === 0xf0) return 'audio/aac';
  return 'application/octet-stream';
}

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

/** the address this server was reached at, for the addresses of stored files */
export function origin(req: SimRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]!
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

export function register(r: Router): void {
  r.post(
    '/upFile',
    (req) => {
      if (!req.user) return expired();
      const attUser = req.form.get('attUser') ?? '';
      const clientId = req.form.get('clientId');
      if (clientId !== null && clientId !== req.user.userid) return fail('0003', '无权为其他用户上传文件');
      const files = req.files.filter((f) => f.field === 'attUrl');
      if (files.length === 0) return fail('0002', '未收到上传文件');
      if (files.length > MAX_FILES) return fail('0002', `一次最多上传${MAX_FILES}个文件`);
      const names = textList(req.form.get('attName'));
      const kinds = textList(req.form.get('attFkName'));
      if (!names || !kinds || names.length !== files.length || kinds.length !== files.length) {
        return fail('0002', '文件名称与文件数量不一致');
      }
      // the caller's own files, or (goods files) those of the caller's own goods
      if (!uploadOwnerOk(req, attUser, req.form.get('attFkId') ?? '', kinds))
        return fail('0007', '无权为其他用户上传文件');
      // every file on disk first: one that fails takes the others back, and nothing is listed
      const stored: string[] = [];
      try {
        for (const [i, f] of files.entries()) {
          const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}-${safeName(names[i]!)}`;
          req.state.files.put(name, sniffType(f.data), f.data);
          stored.push(name);
        }
      } catch (err) {
        for (const name of stored) req.state.files.delete(name);
        console.error('[sim] upload not stored:', err instanceof Error ? err.message : err);
        return fail('0010', '文件保存失败，请稍后重试');
      }
      const uploads = req.state.table<StoredUpload>('uploads');
      const pic = files.map((f, i) => {
        uploads.push({
          attId: `att${randomBytes(6).toString('hex')}`,
          stored: stored[i]!,
          attName: names[i]!,
          attFkName: kinds[i]!,
          attUser,
          attFkId: req.form.get('attFkId') ?? '',
          attNoWater: req.form.get('attNoWater') ?? '',
          size: f.data.length,
          time: Date.now(),
        });
        return { pic: `${origin(req)}/files/${stored[i]}` };
      });
      // the shop's logo is the stored "shop_logo" attachment: the record follows the upload
      const logo = kinds.findIndex((k) => k === 'shop_logo');
      if (logo >= 0) {
        const shop = req.state
          .table<{ clientId: string; shopLogo?: string }>('shops')
          .find((x) => x.clientId === attUser);
        if (shop) shop.shopLogo = pic[logo]!.pic;
      }
      return json({ status: true, code: '0001', msg: '上传成功', pic });
    },
    {
      // checked before the body is read: a body past every file's limit, then each file
      maxBody: MAX_FILES * MAX_FILE + 1 * MB,
      maxFile: MAX_FILE,
      fields: {
        // the caller, or a goods of the caller's (checked with the kinds)
        attUser: text(100),
        clientId: owner,
        attFkId: text(100),
        attNoWater: text(2),
        attName: text(4000),
        attFkName: text(4000),
      },
    },
  );

  r.prefix('GET', '/files/', (req) => {
    const f = req.state.files.get(decodeURIComponent(req.path.slice('/files/'.length)));
    if (!f) return json({ status: false, code: '404', msg: '文件不存在' }, 404);
    // uploads share the app's origin: anything but known media is handed out as a download, never as a page
    const media = f.type !== 'application/octet-stream';
    return media
      ? { ...raw(f.type, f.data), headers: { 'Content-Security-Policy': 'sandbox' } }
      : {
          ...raw('application/octet-stream', f.data),
          headers: { 'Content-Disposition': 'attachment', 'Content-Security-Policy': 'sandbox' },
        };
  });
}
