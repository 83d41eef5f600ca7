import type { SelectCom } from './SelectCom';

/** One group of drop-down selectors with their options and answers. */
export class SelectItem {
  selectList: (SelectCom | null)[] = [];
  /** Per selector: its options separated by ";", each a text id or a plain text. */
  optionList: string[] = [];
  /** Per selector: the text it must show. */
  answerList: string[] = [];
}
