/** A key and a value for quick-time designers' data; registered for the editor, read by no component. */
export class QTESetValue {
  key = '';
  val = 0;
}
