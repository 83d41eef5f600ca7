import { app } from '../module/app';

/** The comparison of a value condition; an unknown value always holds. */
export enum eValueCondSymbol {
  EQUAL = 0,
  NOT_EQUAL = 1,
  GREATER = 2,
  LESS = 3,
  GREATER_EQUAL = 4,
  LESS_EQUAL = 5,
}

/** Editor labels of the comparisons, by value. */
export const VALUE_COND_SYMBOL_LABELS: readonly string[] = ['=', '≠', '>', '<', '≥', '≤'];

function compare(value: number, symbol: eValueCondSymbol, wanted: number): boolean {
  switch (symbol) {
    case eValueCondSymbol.EQUAL:
      return value === wanted;
    case eValueCondSymbol.NOT_EQUAL:
      return value !== wanted;
    case eValueCondSymbol.GREATER:
      return value > wanted;
    case eValueCondSymbol.LESS:
      return value < wanted;
    case eValueCondSymbol.GREATER_EQUAL:
      return value >= wanted;
    case eValueCondSymbol.LESS_EQUAL:
      return value <= wanted;
    default:
      return true;
  }
}

/**
 * One value condition: a stage value compared with a number. Lists of them
 * gate tap queues, conditional nodes and puzzles; an empty list holds.
 */
export class SValueCond {
  key = '';
  symbol: eValueCondSymbol = eValueCondSymbol.EQUAL;
  val = 0;

  /** The comparison against the stage value (0 when unset). */
  get result(): boolean {
    return compare(app.stage.getValue(this.key, 0), this.symbol, this.val);
  }

  /** The comparison against the temporary value (0 when unset). */
  get checkTempResult(): boolean {
    return compare(app.stage.getTempValue(this.key, 0), this.symbol, this.val);
  }

  /** Every entry holds, tested in order up to the first that fails; an empty or missing list holds. */
  static test(list: readonly (SValueCond | null)[] | null | undefined): boolean {
    return (list ?? []).every((cond) => !cond || cond.result);
  }

  /** As test, against the temporary values. */
  static tempTest(list: readonly (SValueCond | null)[] | null | undefined): boolean {
    return (list ?? []).every((cond) => !cond || cond.checkTempResult);
  }
}
