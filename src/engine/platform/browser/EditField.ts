import { Vec2 } from '../../math/Vec2';
import { EditBox, EditBoxInputMode } from '../../widgets/EditBox';
import type { ViewFit } from '../../render/View';
import { designToCss } from '../../render/View';
import { DEFAULT_FONT_FAMILY } from '../../render/fonts';

const INPUT_TYPES: Record<number, string> = {
  [EditBoxInputMode.EMAIL_ADDR]: 'email',
  [EditBoxInputMode.NUMERIC]: 'text',
  [EditBoxInputMode.PHONE_NUMBER]: 'tel',
  [EditBoxInputMode.URL]: 'url',
  [EditBoxInputMode.DECIMAL]: 'text',
};

const INPUT_MODES: Record<number, string> = {
  [EditBoxInputMode.NUMERIC]: 'numeric',
  [EditBoxInputMode.PHONE_NUMBER]: 'tel',
  [EditBoxInputMode.DECIMAL]: 'decimal',
};

/**
 * The real text field over the canvas while an EditBox edits: placed over
 * the box, it takes the keyboard, IME composition and edits anywhere in the
 * text; the box gets the whole text after each edit (not during a composition).
 */
export class EditField {
  readonly element: HTMLInputElement;
  private _box: EditBox | null = null;
  private _composing = false;

  constructor(
    private readonly _canvas: HTMLElement,
    private readonly _fit: () => ViewFit,
  ) {
    const el = document.createElement('input');
    el.type = 'text';
    el.autocomplete = 'off';
    el.style.cssText =
      'position:fixed;display:none;box-sizing:border-box;margin:0;padding:0 8px;border:0;outline:none;' +
      `background:rgba(255,255,255,0.95);color:#111;font-family:${DEFAULT_FONT_FAMILY};z-index:10;`;
    el.addEventListener('compositionstart', () => {
      this._composing = true;
    });
    el.addEventListener('compositionend', () => {
      this._composing = false;
      this._push();
    });
    el.addEventListener('input', () => {
      if (!this._composing) {
        this._push();
      }
    });
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !this._composing) {
        e.preventDefault();
        this._box?.simulateReturn();
      }
    });
    el.addEventListener('blur', () => this._box?.blur());
    document.body.appendChild(el);
    this.element = el;
    EditBox.onFocusChange = (box) => this._focus(box);
  }

  /** Follows the box when it moves or the window is resized; the runtime calls it every frame. */
  update(): void {
    const box = this._box;
    if (!box) {
      return;
    }
    if (!box.isValid || !box.node.activeInHierarchy) {
      box.blur();
      return;
    }
    const fit = this._fit();
    const node = box.node;
    const r = node.getBoundingBoxToWorld();
    const a = designToCss(fit, r.x, r.y + r.height);
    const b = designToCss(fit, r.x + r.width, r.y);
    const c = this._canvas.getBoundingClientRect();
    const s = this.element.style;
    s.left = `${c.left + a.x}px`;
    s.top = `${c.top + a.y}px`;
    s.width = `${b.x - a.x}px`;
    s.height = `${b.y - a.y}px`;
    s.fontSize = `${box.fontSize * fit.scale}px`;
  }

  /** A pointer went down at a design point: outside the box that edits, the editing ends. */
  pointerDown(x: number, y: number): void {
    const box = this._box;
    if (box && !box.node.hitTest(new Vec2(x, y))) {
      box.blur();
    }
  }

  destroy(): void {
    if (EditBox.onFocusChange) {
      EditBox.onFocusChange = null;
    }
    this.element.remove();
  }

  private _focus(box: EditBox | null): void {
    this._box = box;
    const el = this.element;
    if (!box) {
      el.style.display = 'none';
      if (document.activeElement === el) {
        el.blur();
      }
      return;
    }
    el.value = box.string;
    el.placeholder = box.placeholder;
    el.maxLength = box.maxLength > 0 ? box.maxLength : 524288;
    el.type = INPUT_TYPES[box.inputMode] ?? 'text';
    el.inputMode = INPUT_MODES[box.inputMode] ?? 'text';
    el.style.display = 'block';
    this.update();
    el.focus();
  }

  private _push(): void {
    const box = this._box;
    if (!box) {
      return;
    }
    box.applyEditedText(this.element.value);
    // The box may have cut the text to its limit.
    if (this.element.value !== box.string) {
      this.element.value = box.string;
    }
  }
}
