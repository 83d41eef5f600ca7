/** Two constants of the tables; nothing uses them. */
export class ConstantTable {
  static readonly ItemImagePath = 'itemIcon/';
  static readonly IsHeXie = false;
}
