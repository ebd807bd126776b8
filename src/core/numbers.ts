// Rounding of money and figures on the number's decimal text, not its float value.

/** digits of a non-negative finite number below 1e21, never in exponent form */
function plainDecimal(abs: number): string {
  const s = String(abs);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1]! + (m[2] ?? '');
  const exp = Number(m[3]);
  if (exp < 0) return `0.${'0'.repeat(-exp - 1)}${digits}`;
  return digits.length - 1 <= exp
    ? digits + '0'.repeat(exp - digits.length + 1)
    : `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`;
}

/** adds one unit in the last place of a digit string, carrying through nines */
function incrementDigits(d: string): string {
  const a = d.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

/**
 * Rounds half up on the number's shortest decimal text, so that 1.005 gives
 * "1.01" where the float's exact value would give "1.00".
 */
export function toFixed(value: number, digits?: number): string {
  const n = digits === undefined ? 0 : Math.trunc(Number(digits));
  if (!(n >= 0 && n <= 20)) throw new RangeError('toFixed() digits argument must be between 0 and 20');
  const v = Number(value);
  if (!Number.isFinite(v) || Math.abs(v) >= 1e21) return String(v);
  if (n === 0) return String(Math.round(v));
  const text = plainDecimal(Math.abs(v));
  const dot = text.indexOf('.');
  let whole = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? '' : text.slice(dot + 1);
  if (frac.length > n) {
    const up = frac.charCodeAt(n) >= 53; // '5'
    frac = frac.slice(0, n);
    if (up) {
      const bumped = incrementDigits(whole + frac);
      whole = bumped.slice(0, bumped.length - n);
      frac = bumped.slice(bumped.length - n);
    }
  }
  const out = `${whole}.${frac.padEnd(n, '0')}`;
  return v < 0 ? `-${out}` : out;
}

/** 0 (a number) for an absent, empty or zero value, else the rounded text */
export function _toFixed(sourceNumber: unknown, decimalNumber?: unknown): number | string {
  if (
    sourceNumber === undefined ||
    sourceNumber === null ||
    sourceNumber === '' ||
    Number(sourceNumber) === 0
  )
    return 0;
  const d =
    decimalNumber === undefined || decimalNumber === null || decimalNumber === '' ? 0 : Number(decimalNumber);
  return toFixed(Number(sourceNumber), d);
}
