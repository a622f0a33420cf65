/** Exact decimal views of double-precision numbers, for the amount formatters. */

/** The shortest decimal text that reads back as `value`, written without an exponent (1e-7 gives 0.0000001). */
export function numberToText(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([-+]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const pointAt = whole.length + Number(exponentText);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** The exact value of a finite double as `units / 10^scale`, its sign apart. */
function exactDecimal(value: number): { units: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biasedExponent = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  if (exponent >= 0) return { units: mantissa << BigInt(exponent), scale: 0 };
  // m / 2^k equals m * 5^k / 10^k exactly.
  return { units: mantissa * 5n ** BigInt(-exponent), scale: -exponent };
}

/**
 * `value` rounded to `decimals` places on its exact binary value, exact halves away from zero,
 * as sign, integer digits and decimal digits. A negative value keeps its sign when it rounds to zero.
 */
export function roundExact(value: number, decimals: number): { sign: string; integer: string; fraction: string } {
  const { units, scale } = exactDecimal(value);
  let scaled: bigint;
  if (scale <= decimals) {
    scaled = units * 10n ** BigInt(decimals - scale);
  } else {
    const divisor = 10n ** BigInt(scale - decimals);
    scaled = units / divisor;
    if ((units % divisor) * 2n >= divisor) scaled += 1n;
  }
  const digits = scaled.toString().padStart(decimals + 1, '0');
  const pointAt = digits.length - decimals;
  return { sign: value < 0 ? '-' : '', integer: digits.slice(0, pointAt), fraction: digits.slice(pointAt) };
}
