/** A stage memory value that a close-up sets when it opens or goes away. */
export class PopSetValue {
  key = '';
  val = 0;
}
