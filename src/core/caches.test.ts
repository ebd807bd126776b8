/*
 * Pins down what login, logout and the single setters leave in storage. Each test gets a page over
 * an in-memory shell and looks at two stores: plain preferences, where numbers come back as
 * strings, and the protected store, which is read asynchronously and holds the password. Most
 * checks compare the complete sorted key list, so a key left behind or written by mistake fails as
 * surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  SESSION_KEYS,
  SHOP_KEYS,
  clearShopInfoCache,
  clearUserInfoCache,
  looseEq,
  readStore,
  refreshIsCertification,
  saveShopInfoCache,
  saveUserInfoCache,
  setClientPhoneStor,
  setPwdStor,
} from './caches';
import { testPage } from './testPage';

/**
 * A login reply with 18 fields, which with the separately passed password fill the 19 session
 * keys. Two are stored under other names: clientId as userid and clientAccount as nickname.
 */
const loginData = {
  clientId: 10001,
  token: 'tok',
  openId: 'oid',
  clientAccount: '林记',
  avatar: 'a.png',
  financeOption: 0,
  financeDues: 12.5,
  regFrom: 4,
  starLevel: 3,
  clientLevel: 4,
  clientStatus: 1,
  clientLastLoginDate: '2026-01-01 09:00:00',
  financeVirtualCurrency: 0,
  clientClassId: 1,
  clientPhone: '13800000001',
  clientRegDate: '2025-01-01',
  isCertification: 1,
  isTnwkClient: 0,
};

/**
 * Every value carries its own key and index, so a value stored under the wrong key shows up.
 */
const shopRecord = Object.fromEntries(SHOP_KEYS.map((k, i) => [k, `${k}-${i}`]));

describe('cache key lists', () => {
  it('are the 19 session keys and the 30 shop keys', () => {
    expect(SESSION_KEYS).toEqual([
      'pwd',
      'token',
      'userid',
      'openId',
      'nickname',
      'avatar',
      'financeOption',
      'financeDues',
      'regFrom',
      'starLevel',
      'clientLevel',
      'clientStatus',
      'clientLastLoginDate',
      'financeVirtualCurrency',
      'clientClassId',
      'clientPhone',
      'clientRegDate',
      'isCertification',
      'isTnwkClient',
    ]);
    expect(SHOP_KEYS).toHaveLength(30);
    expect(new Set(SHOP_KEYS).size).toBe(30);
  });
});

describe('saveUserInfoCache', () => {
  it('writes the session from the reply, pwd only to the protected store, and reports true at once', async () => {
    const { mem, page } = testPage();
    let done: unknown = 'not yet';
    // The callback has to run before saveUserInfoCache returns, since done is read on the next
    // line with no await between.
    saveUserInfoCache(page, 'secret', loginData, (d) => (done = d));
    expect(done).toBe(true);
    expect(mem.prefs.get('userid')).toBe('10001');
    expect(mem.prefs.get('nickname')).toBe('林记');
    expect(mem.prefs.get('isTnwkClient')).toBe('0');
    expect(mem.prefs.get('pwd')).toBeNull();
    // Adds up to all session keys but pwd, which must not reach the plain store under any
    // circumstances.
    expect(mem.prefs.keys().sort()).toEqual(SESSION_KEYS.filter((k) => k !== 'pwd').sort());
    expect(await mem.secure.get('pwd')).toBe('secret');
  });

  it('a second login replaces every key; keys the new reply lacks are gone', async () => {
    const { mem, page } = testPage();
    saveUserInfoCache(page, 'a', loginData);
    // This reply has two fields, so the other 16 plain keys of the first login must disappear
    // rather than mix two users' data.
    saveUserInfoCache(page, '', { clientId: '2', token: 't2' });
    expect(mem.prefs.keys().sort()).toEqual(['token', 'userid']);
    // an SMS-code login passes the empty password field: the first user's password must not stay
    expect(await mem.secure.get('pwd')).toBe('');
  });
});

describe('wipes', () => {
  // Starts from a full state: three keys that belong to neither cache, then a session, then a shop
  // record.
  const full = () => {
    const t = testPage({ curCityName: '杭州', showGuideDialog: '1.0.0', isPlayNotice: 1 });
    saveUserInfoCache(t.page, 'p', loginData);
    saveShopInfoCache(t.page, shopRecord);
    return t;
  };

  it('clearUserInfoCache keeps the month figures and every key outside both caches', async () => {
    const { mem, page } = full();
    expect(clearUserInfoCache(page)).toBe(true);
    // Clearing the user also removes most of the shop cache: of its 30 keys only totalAmount,
    // totalNum and visitNum remain. The other three listed here were never part of either cache.
    expect(mem.prefs.keys().sort()).toEqual([
      'curCityName',
      'isPlayNotice',
      'showGuideDialog',
      'totalAmount',
      'totalNum',
      'visitNum',
    ]);
    expect(await mem.secure.get('pwd')).toBeNull();
  });

  it('both wipes (logout) leave only the keys outside both caches', () => {
    const { mem, page } = full();
    // The shop wipe is what removes the three month figures, so a logout needs both calls.
    clearUserInfoCache(page);
    expect(clearShopInfoCache(page)).toBe(true);
    expect(mem.prefs.keys().sort()).toEqual(['curCityName', 'isPlayNotice', 'showGuideDialog']);
  });

  it('saveShopInfoCache writes the 30 keys of the record, and without a record leaves them all absent', () => {
    const { mem, page } = full();
    expect(SHOP_KEYS.every((k) => mem.prefs.get(k) === shopRecord[k])).toBe(true);
    saveShopInfoCache(page, { ...shopRecord, extra: 'not cached' });
    expect(mem.prefs.get('extra')).toBeNull();
    // The earlier calls filled all 30 keys, so this shows that saving without a record erases old
    // values instead of leaving them.
    saveShopInfoCache(page);
    expect(SHOP_KEYS.filter((k) => mem.prefs.get(k) !== null)).toEqual([]);
  });
});

describe('loose store reading', () => {
  // The texts "null" and "undefined" count as nothing stored, just like an empty string. "0" is a
  // real value, and a single space is kept because nothing is trimmed.
  it.each([
    [undefined, null],
    ['', null],
    ['null', null],
    ['undefined', null],
    ['0', '0'],
    [' ', ' '],
  ])('a stored %j reads as %j', (v, out) => {
    const { page } = testPage(v === undefined ? {} : { k: v });
    expect(readStore(page, 'k')).toBe(out);
  });

  // Differs from JavaScript's == in both directions: '' and null are equal here though == says no,
  // and 0 and '' are unequal though == says yes. 1 and '1' match either way.
  it.each([
    [1, '1', true],
    ['', null, true],
    [undefined, '', true],
    [0, '', false],
    [1, 2, false],
  ])('looseEq(%j, %j) is %j', (a, b, out) => expect(looseEq(a, b)).toBe(out));

  it('a store that cannot be read gives none', () => {
    const { page } = testPage();
    // Swaps in a get that throws; readStore has to catch it and answer null, as for a missing key.
    (page.prefs as { get: unknown }).get = () => {
      throw new Error('broken');
    };
    expect(readStore(page, 'token')).toBeNull();
  });
});

describe('setters', () => {
  it('refreshIsCertification sends the event only when the value changed, loosely', () => {
    // Traced from a stored '1': passing 1 matches and stays silent, 0 differs and sends the event,
    // then '0' matches the value just stored. Three calls, one event.
    const { mem, page } = testPage({ isCertification: '1' });
    const seen: unknown[] = [];
    page.addEventListener('refresh_certification_event', (e) => seen.push(e));
    refreshIsCertification(page, 1);
    expect(seen).toEqual([]);
    refreshIsCertification(page, 0);
    refreshIsCertification(page, '0');
    expect(seen).toEqual([{ isRefreshData: true }]);
    expect(mem.prefs.get('isCertification')).toBe('0');
  });

  it('setPwdStor writes the protected store only; setClientPhoneStor the plain one', async () => {
    const { mem, page } = testPage();
    await setPwdStor(page, 'n3w');
    setClientPhoneStor(page, '13900000000');
    expect(await mem.secure.get('pwd')).toBe('n3w');
    // The full key list also proves that the password left no trace in the plain store.
    expect(mem.prefs.keys()).toEqual(['clientPhone']);
  });
});
