/** Decimal places a value label can ask for. */
const MAX_FRACTION_DIGITS = 20;

export class NumUtil {
  /**
   * The value rounded to `fractionDigits` decimals, as the label shows it: halves away from zero, judged on the
   * exact stored value (as toFixed does); with decimals the text always has a point ("-9.0"), without none
   * ("-10"); a value that rounds to zero never shows a minus sign.
   */
  static getNumByValueDouble(value: number, fractionDigits: number): string {
    if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > MAX_FRACTION_DIGITS) {
      throw new RangeError(`fraction digits out of range: ${fractionDigits}`);
    }
    // Reading the fixed text back gives the shortest form of the rounded value; String(-0) is "0".
    const text = String(Number(value.toFixed(fractionDigits)));
    if (fractionDigits === 0 || !Number.isFinite(value) || /[.e]/.test(text)) return text;
    return `${text}.0`;
  }

  /** A floating-point number in its shortest form with at least one digit after the point: 2.3, 3.0. */
  static doubleText(value: number): string {
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}
