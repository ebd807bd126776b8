import { describe, expect, it } from 'vitest';
import { newPicture, planAllNames, type CertGroups, type CertPicture } from './certPictures';

const stored = (kind: string, attName: string): CertPicture => ({
  attFkName: kind,
  attName,
  pic: `http://h/${attName}`,
});
const id = (n: string) => stored('6_client_idcard', n);
const cert = (n: string) => stored('6_client_cert', n);

function names(groups: Partial<CertGroups>, queue: CertPicture[] = []) {
  const plan = planAllNames({ idcard: [], cert: [], place: [], quali: [], ...groups }, queue);
  return {
    idcard: plan.idcard.map((p) => p.name),
    cert: plan.cert.map((p) => p.name),
    place: plan.place.map((p) => p.name),
  };
}

describe('names of new pictures', () => {
  it.each<
    [string, Partial<CertGroups>, CertPicture[], Partial<Record<'idcard' | 'cert' | 'place', string[]>>]
  >([
    [
      'two new identity-card sides',
      { idcard: [newPicture('a'), newPicture('b')] },
      [],
      { idcard: ['shop_idcard_on', 'shop_idcard_off'] },
    ],
    [
      'a new front beside the stored back, whatever its position',
      { idcard: [id('shop_idcard_off'), newPicture('a')] },
      [],
      { idcard: ['shop_idcard_on'] },
    ],
    [
      'a new back beside the stored front',
      { idcard: [newPicture('a'), id('shop_idcard_on')] },
      [],
      { idcard: ['shop_idcard_off'] },
    ],
    [
      'a replaced front, the old one still to be deleted',
      { idcard: [id('shop_idcard_off'), newPicture('a')] },
      [id('shop_idcard_on')],
      { idcard: ['shop_idcard_on_1'] },
    ],
    [
      'a front replaced twice',
      { idcard: [id('shop_idcard_off'), newPicture('a')] },
      [id('shop_idcard_on'), id('shop_idcard_on_1')],
      { idcard: ['shop_idcard_on_2'] },
    ],
    [
      'a replaced licence picture',
      { cert: [newPicture('a')] },
      [cert('shop_cert0.jpg')],
      { cert: ['shop_cert1.jpg'] },
    ],
    [
      'the lowest free numbers, in group order',
      { cert: [cert('shop_cert1.jpg'), newPicture('a'), newPicture('b')] },
      [],
      { cert: ['shop_cert0.jpg', 'shop_cert2.jpg'] },
    ],
    [
      'premises numbered on their own',
      { cert: [cert('shop_cert0.jpg')], place: [newPicture('a')] },
      [],
      { place: ['shop_place0.jpg'] },
    ],
  ])('%s', (_n, groups, queue, want) => {
    expect(names(groups, queue)).toMatchObject(want);
  });

  it('never repeats a stored or queued name', () => {
    const held = [
      cert('shop_cert0.jpg'),
      cert('shop_cert2.jpg'),
      ...Array.from({ length: 5 }, (_, i) => newPicture(`n${i}`)),
    ];
    const out = names({ cert: held }, [cert('shop_cert1.jpg'), cert('shop_cert4.jpg')]).cert;
    expect(out).toEqual([
      'shop_cert3.jpg',
      'shop_cert5.jpg',
      'shop_cert6.jpg',
      'shop_cert7.jpg',
      'shop_cert8.jpg',
    ]);
  });
});
