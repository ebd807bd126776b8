// The four groups of certification pictures and how new pictures get their
// stored names. Names are unique within the shop, so a delete by name after the
// record is saved can only hit the picture that was removed.

/** One picture of a group; `attFkName` set means the server stores it. */
export interface CertPicture {
  attFkName: string;
  attName: string;
  pic: string;
}

export type GroupKey = 'idcard' | 'cert' | 'place' | 'quali';

export interface CertGroupSpec {
  key: GroupKey;
  label: string;
  max: number;
  /** `type` of the listing */
  listType: string;
  /** `attFkName` of an upload */
  kind: string;
  noWater: '0' | '1';
  compressText: string;
  uploadText: string;
  listFailTitle: string;
  uploadFailTitle: string;
}

export const CERT_GROUPS: Record<GroupKey, CertGroupSpec> = {
  idcard: {
    key: 'idcard',
    label: '身份证',
    max: 2,
    listType: 'client_idcard',
    kind: '6_client_idcard',
    noWater: '1',
    compressText: '压缩身份证',
    uploadText: '上传证件',
    listFailTitle: '获取身份证失败',
    uploadFailTitle: '上传身份证失败',
  },
  cert: {
    key: 'cert',
    label: '营业执照',
    max: 9,
    listType: 'client_cert',
    kind: '6_client_cert',
    noWater: '0',
    compressText: '压缩执照',
    uploadText: '上传执照',
    listFailTitle: '获取营业执照失败',
    uploadFailTitle: '上传营业执照失败',
  },
  place: {
    key: 'place',
    label: '经营场所',
    max: 9,
    listType: 'client_place',
    kind: '6_client_place',
    noWater: '0',
    compressText: '压缩场所照',
    uploadText: '上传场所照',
    listFailTitle: '获取经营场所失败',
    uploadFailTitle: '上传经营场所失败',
  },
  quali: {
    key: 'quali',
    label: '商家资质',
    max: 9,
    listType: 'client_quali',
    kind: '6_client_quali',
    noWater: '0',
    compressText: '压缩行业资质',
    uploadText: '上传行业资质',
    listFailTitle: '获取行业资质失败',
    uploadFailTitle: '上传行业资质失败',
  },
};

export const UPLOAD_ORDER: readonly GroupKey[] = ['idcard', 'cert', 'place', 'quali'];

export type CertGroups = Record<GroupKey, CertPicture[]>;

export function emptyGroups(): CertGroups {
  return { idcard: [], cert: [], place: [], quali: [] };
}

export const isStored = (p: CertPicture) => !!p.attFkName;

export function newPicture(path: string): CertPicture {
  return { attFkName: '', attName: '', pic: path };
}

const ID_FRONT = 'shop_idcard_on';
const ID_BACK = 'shop_idcard_off';

/** front or back by the stored name; "shop_idcard_off" is not a front */
function idRole(name: string): 'on' | 'off' | null {
  if (name.startsWith(ID_BACK)) return 'off';
  if (name.startsWith(ID_FRONT)) return 'on';
  return null;
}

function uniqueName(base: string, taken: Set<string>, ext = ''): string {
  if (!taken.has(base + ext)) return base + ext;
  for (let i = 1; ; i++) if (!taken.has(`${base}_${i}${ext}`)) return `${base}_${i}${ext}`;
}

export interface PlannedUpload {
  picture: CertPicture;
  name: string;
}

/**
 * Names for the new pictures of a group, in group order. `taken` holds every name
 * the shop stores or has queued for deletion; the planned names are added to it.
 *
 * Identity card: each new picture takes the side that no stored picture holds
 * (front first), so replacing the front gives a new front. Other groups: the
 * base name with the lowest free number.
 */
export function planGroupNames(
  key: GroupKey,
  group: readonly CertPicture[],
  taken: Set<string>,
): PlannedUpload[] {
  const fresh = group.filter((p) => !isStored(p));
  const out: PlannedUpload[] = [];
  if (key === 'idcard') {
    const held = new Set<string>();
    const unknown: CertPicture[] = [];
    for (const p of group.filter(isStored)) {
      const r = idRole(p.attName);
      if (r && !held.has(r)) held.add(r);
      else unknown.push(p);
    }
    // a stored picture whose name tells no side keeps the first side left
    for (const _ of unknown) {
      const r = !held.has('on') ? 'on' : 'off';
      held.add(r);
    }
    const free = ['on', 'off'].filter((r) => !held.has(r));
    fresh.forEach((p, i) => {
      const side = free[i] ?? 'off';
      const name = uniqueName(side === 'on' ? ID_FRONT : ID_BACK, taken);
      taken.add(name);
      out.push({ picture: p, name });
    });
    return out;
  }
  const base = key === 'cert' ? 'shop_cert' : key === 'place' ? 'shop_place' : 'shop_quali';
  let n = 0;
  for (const p of fresh) {
    while (taken.has(`${base}${n}.jpg`)) n++;
    const name = `${base}${n}.jpg`;
    taken.add(name);
    out.push({ picture: p, name });
  }
  return out;
}

/** Every stored name of the shop: held pictures and those waiting to be deleted. */
export function takenNames(groups: CertGroups, queue: readonly CertPicture[]): Set<string> {
  const names = new Set<string>();
  for (const k of UPLOAD_ORDER) for (const p of groups[k]) if (isStored(p)) names.add(p.attName);
  for (const p of queue) names.add(p.attName);
  return names;
}

export function planAllNames(
  groups: CertGroups,
  queue: readonly CertPicture[],
): Record<GroupKey, PlannedUpload[]> {
  const taken = takenNames(groups, queue);
  return {
    idcard: planGroupNames('idcard', groups.idcard, taken),
    cert: planGroupNames('cert', groups.cert, taken),
    place: planGroupNames('place', groups.place, taken),
    quali: planGroupNames('quali', groups.quali, taken),
  };
}

/** room left in a group, 0 when full */
export function roomLeft(key: GroupKey, group: readonly CertPicture[]): number {
  return Math.max(0, CERT_GROUPS[key].max - group.length);
}
