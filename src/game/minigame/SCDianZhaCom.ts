import { SCDianZha } from './SCDianZha';

/** Switch panel with one right switch: it succeeds, every other switch fails at once. */
export class SCDianZhaCom extends SCDianZha {
  override checkResult(name: string): void {
    if (name === String(this.result)) {
      this.doSucc();
    } else {
      this.doFail();
    }
  }
}
