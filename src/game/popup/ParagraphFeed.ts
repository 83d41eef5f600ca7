import type { Node } from '../../engine';
import { instantiate, Label, NodePool } from '../../engine';

/**
 * The paragraphs of a long text, added to a content node one per frame from
 * pooled copies of a template paragraph, so a long text never stalls a frame.
 */
export class ParagraphFeed {
  /** Paragraphs not yet added. */
  textList: string[] = [];
  private _pool = new NodePool();

  /** Takes the template out of its parent into the pool. */
  constructor(private readonly _template: Node | null) {
    if (_template) {
      this._pool.put(_template);
    }
  }

  /** Puts every paragraph node under content back into the pool. */
  recycle(content: Node | null): void {
    for (const child of [...(content?.children ?? [])]) {
      this._pool.put(child);
    }
  }

  /** Adds the next paragraph, if one waits. */
  step(content: Node | null): void {
    const text = this.textList.shift();
    if (text === undefined || !content || !this._template) {
      return;
    }
    const node = this._pool.get() ?? instantiate(this._template);
    const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
    if (label) {
      label.string = text;
    }
    content.addChild(node);
  }

  clear(): void {
    this.textList = [];
    this._pool.clear();
  }
}
