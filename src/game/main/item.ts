import type { Node, SpriteFrame } from '../../engine';
import { Color, Component, Label, Sprite, Tween, tween } from '../../engine';
import { LanguageManager } from '../../core/language/LanguageManager';
import type { ItemEntity } from '../config/ItemTable';
import { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { app } from '../module/app';
import { firstGetKey } from '../storage/gstage';

const ICON_PATH = 'itemIcon/';
const FALLBACK_ICON = 'itemIcon/item_1';
const ICON_ATTEMPTS = 4;
/** A selected slot stands this much above the bar. */
const SELECTED_RAISE = 30;
const RAISE_S = 0.1;

/**
 * One slot of the main scene's item bar: the item's icon and name, the new
 * mark until the item has been picked once, and the selected look (raised,
 * coloured name, the background of its kind).
 */
export class item extends Component {
  /** The item's name. */
  label: Node | null = null;
  /** The item's icon. */
  image: Node | null = null;
  bg: Node | null = null;
  /** Selected background of a prop. */
  bgSelect: Node | null = null;
  /** Selected background of a feature item. */
  featureBgSelect: Node | null = null;
  detailIcon: Node | null = null;
  /** New mark. */
  firstGet: Node | null = null;
  defaultColor = new Color(0, 0, 0, 255);
  selectColor = new Color(255, 127, 0, 255);
  /** The row of the slot's item; null for an empty slot. */
  entity: ItemEntity | null = null;
  private _select = false;
  /** Bumped by each init, so that only the latest icon load may show. */
  private _iconLoad = 0;

  init(row: ItemEntity): void {
    this._show(this.bg, true);
    this._show(this.bgSelect, false);
    const load = ++this._iconLoad;
    const icon = row.bigicon_id;
    if (!icon) {
      this._loadIcon(FALLBACK_ICON, load, ICON_ATTEMPTS);
    } else {
      this._loadIcon(`${ICON_PATH}${icon}`, load, 1);
    }
    const name = this.label?.getComponent(Label);
    if (name) {
      name.string = row.item_name ? LanguageManager.instance.getCorrespondingLanguageText(row.item_name) : '';
    }
    this._show(this.label, false);
    this.entity = row;
    this._show(this.firstGet, app.stage.getValue(firstGetKey(row.ID), 0) !== 1);
  }

  get select(): boolean {
    return this._select;
  }

  set select(on: boolean) {
    const type = this.entity?.item_type;
    this._show(this.bgSelect, on && type === ItemTypeEnum.PROP);
    this._show(this.detailIcon, on && type === ItemTypeEnum.PROP);
    this._show(this.featureBgSelect, on && type === ItemTypeEnum.FEATURE);
    this._show(this.bg, !on);
    this._select = on;
    if (on && this.entity) {
      this._show(this.firstGet, false);
      app.stage.setValue(firstGetKey(this.entity.ID), 1);
    }
    if (this.label) {
      this.label.color = on ? this.selectColor : this.defaultColor;
      this.label.active = true;
    }
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(RAISE_S, { x: 0, y: on ? SELECTED_RAISE : 0 }, { easing: 'backOut' })
      .start();
  }

  onDestroy(): void {
    Tween.stopAllByTarget(this.node);
  }

  /** Clears the picture before each attempt; after the last failure of an icon the stand-in icon gets one try. */
  private _loadIcon(path: string, load: number, attempt: number): void {
    const sprite = this.image?.getComponent(Sprite) ?? null;
    if (sprite) {
      sprite.spriteFrame = null;
    }
    app.asset.loadSpriteFrame(this, path, (err: Error | null, frame: SpriteFrame | null) => {
      if (!this.isValid || load !== this._iconLoad) {
        return;
      }
      if (!err && frame) {
        if (sprite) {
          sprite.spriteFrame = frame;
        }
        return;
      }
      if (attempt < ICON_ATTEMPTS) {
        this._loadIcon(path, load, attempt + 1);
      } else if (path !== FALLBACK_ICON) {
        this._loadIcon(FALLBACK_ICON, load, ICON_ATTEMPTS);
      }
    });
  }

  private _show(node: Node | null, on: boolean): void {
    if (node) {
      node.active = on;
    }
  }
}
