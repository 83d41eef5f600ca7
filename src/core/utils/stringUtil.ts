/** Text helpers of the puzzles' settings. */
export class stringUtil {
  /** Every piece read as a number: an empty piece gives 0, a piece that is no number NaN. */
  static splitToNumber(text: string, separator: string): number[] {
    return text.split(separator).map((piece) => (piece === '' ? 0 : Number(piece)));
  }
}
