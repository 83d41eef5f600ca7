import type { EventTouch, Node, Vec2 } from '../../engine';
import { instantiate, tween, Tween, v2 } from '../../engine';
import { mathUtil } from '../../core/utils/mathUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** A slot catches a card dropped this close in x and in y (strictly less). */
const CATCH_X = 50;
const CATCH_Y = 70;
/** Seconds of the slide into a slot per 100 units. */
const SLIDE_PER_100 = 0.3;
const FRAME_NAME = 'poker_frame';

interface PokerSlot {
  id: number;
  near: number[];
  /** In the card layer's space. */
  pos: Vec2;
  card: number | undefined;
}

interface PokerCard {
  suit: number;
  number: number;
  order: number;
  startPos: Vec2;
  node: Node;
  frame: Node;
}

/** A card being dragged. */
interface PokerTouch {
  id: number;
  /** The touch point in the card's own space at the start. */
  grab: Vec2;
  card: PokerCard;
  /** Where the card was taken, for a drag that ends under the lock. */
  from: Vec2;
}

/**
 * Card puzzle: cards are dragged into slots; neighbouring slots must hold
 * cards of one suit or one number. A card's frame lights when every
 * occupied neighbour matches it; solved when the board is full and matches.
 */
export class SCPoker extends SCMiniGameBase {
  /** The card layer: its children are the cards, named suit + "_" + number. */
  pokerNode: Node | null = null;
  /** Its children are the slots, named by their index and their neighbours' ("4_3_5_9"). */
  posNode: Node | null = null;
  /** Copied into a card that has no frame of its own. */
  frameNode: Node | null = null;

  _cards = new Map<number, PokerCard>();
  _slots: PokerSlot[] = [];
  _nextOrder = 0;
  _touch: PokerTouch | null = null;
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._playable = true;
    this._nextOrder = this._cards.size;
    this.restartGame();
    this.enableGame(true);
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._touch = null;
    this._nextOrder = this._cards.size;
    const cards = [...this._cards.values()].sort((a, b) => a.order - b.order);
    for (const card of cards) {
      Tween.stopAllByTarget(card.node);
      card.node.setPosition(card.startPos.x, card.startPos.y);
      card.node.setSiblingIndex(card.order);
      card.frame.active = false;
    }
    for (const slot of this._slots) {
      slot.card = undefined;
    }
  }

  _get_poker_id(suit: number, number: number): number {
    return 100 * suit + number;
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const { node } of this._cards.values()) {
      bindDrag(node, this, on, { start: this._touchStart, move: this._touchMove, end: this._touchEnd });
    }
    if (!on) {
      this._touch = null;
    }
  }

  _touchStart(event: EventTouch): void {
    const card = this._cardOf(event.currentTarget);
    if (app.isLocked() || this._touch || !card) {
      return;
    }
    this._touch = {
      id: event.getID(),
      grab: card.node.convertToNodeSpaceAR(event.getLocation()),
      card,
      from: v2(card.node.x, card.node.y),
    };
    this._nextOrder++;
    card.node.moveToTop();
    card.frame.active = false;
  }

  _touchMove(event: EventTouch): void {
    const touch = this._touch;
    if (app.isLocked() || !touch || event.getID() !== touch.id || !this.pokerNode) {
      return;
    }
    const at = this.pokerNode.convertToNodeSpaceAR(event.getLocation()).sub(touch.grab);
    touch.card.node.setPosition(at.x, at.y);
  }

  /** Touch end and cancel; under the lock the drag still ends, and the card goes back where it was taken. */
  _touchEnd(event: EventTouch): void {
    const touch = this._touch;
    if (!touch || event.getID() !== touch.id) {
      return;
    }
    this._touch = null;
    const card = touch.card;
    if (app.isLocked()) {
      card.node.setPosition(touch.from.x, touch.from.y);
      this._showPokerFrame();
      return;
    }
    const id = this._get_poker_id(card.suit, card.number);
    for (const slot of this._slots) {
      if (slot.card === id) {
        slot.card = undefined;
      }
    }
    const slot = this._get_poker_slot(card.node);
    if (!slot || slot.card !== undefined) {
      this._showPokerFrame();
      return;
    }
    const seconds = (SLIDE_PER_100 * mathUtil.distance(card.node.position, slot.pos)) / 100;
    this._lockInput();
    tween(card.node)
      .to(seconds, { x: slot.pos.x, y: slot.pos.y })
      .call(() => {
        this._unlockInput();
        slot.card = id;
        this._showPokerFrame();
        if (this._testResult()) {
          this.doSucc();
        }
      })
      .start();
  }

  /** The first slot within reach of the card, in slot order. */
  _get_poker_slot(card: Node): PokerSlot | null {
    return (
      this._slots.find((s) => Math.abs(s.pos.x - card.x) < CATCH_X && Math.abs(s.pos.y - card.y) < CATCH_Y) ??
      null
    );
  }

  _showPokerFrame(): void {
    for (const card of this._cards.values()) {
      card.frame.active = false;
    }
    for (const slot of this._slots) {
      const card = slot.card === undefined ? undefined : this._cards.get(slot.card);
      if (!card) {
        continue;
      }
      const near = this._occupiedNear(slot);
      card.frame.active = near.length > 0 && near.every((other) => this._match(card, other));
    }
  }

  _testResult(): boolean {
    return this._slots.every((slot) => {
      const card = slot.card === undefined ? undefined : this._cards.get(slot.card);
      if (!card) {
        return false;
      }
      return slot.near.every((n) => {
        const other = this._slotCard(this._slots[n]);
        return !!other && this._match(card, other);
      });
    });
  }

  private _match(a: PokerCard, b: PokerCard): boolean {
    return a.suit === b.suit || a.number === b.number;
  }

  private _slotCard(slot: PokerSlot | undefined): PokerCard | undefined {
    return slot?.card === undefined ? undefined : this._cards.get(slot.card);
  }

  private _occupiedNear(slot: PokerSlot): PokerCard[] {
    return slot.near.map((n) => this._slotCard(this._slots[n])).filter((c): c is PokerCard => !!c);
  }

  private _cardOf(node: Node | null): PokerCard | undefined {
    return [...this._cards.values()].find((c) => c.node === node);
  }

  /** Reads the slots and cards from their names; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const layer = this.pokerNode;
    const slots = this.posNode;
    if (!layer || !slots) {
      return 'pokerNode or posNode is not set';
    }
    const count = slots.childrenCount;
    for (const [i, node] of slots.children.entries()) {
      const ids = node.name.split('_').map(Number);
      const [id, ...near] = ids;
      if (id !== i) {
        return `slot ${i} is named "${node.name}", which does not start with its index`;
      }
      if (near.some((n) => !Number.isInteger(n) || n < 0 || n >= count)) {
        return `slot "${node.name}" names a neighbour that is not a slot`;
      }
      const pos = layer.convertToNodeSpaceAR(node.convertToWorldSpaceAR(v2(0, 0)));
      this._slots.push({ id, near, pos, card: undefined });
    }
    for (const [order, node] of layer.children.entries()) {
      const parts = node.name.split('_');
      const [suit, number] = parts.map(Number);
      if (parts.length !== 2 || !Number.isInteger(suit) || !Number.isInteger(number)) {
        return `card "${node.name}" is not a suit and a number joined by "_"`;
      }
      const id = this._get_poker_id(suit as number, number as number);
      if (this._cards.has(id)) {
        return `two cards are ${node.name}`;
      }
      let frame = node.getChildByName(FRAME_NAME);
      if (!frame) {
        if (!this.frameNode) {
          return `card ${node.name} has no ${FRAME_NAME} and frameNode is not set`;
        }
        frame = instantiate(this.frameNode);
        frame.name = FRAME_NAME;
        node.addChild(frame);
        frame.setPosition(-1, 3);
      }
      frame.active = false;
      this._cards.set(id, {
        suit: suit as number,
        number: number as number,
        order,
        startPos: v2(node.x, node.y),
        node,
        frame,
      });
    }
    return null;
  }
}
