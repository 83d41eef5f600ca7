import type { EventTouch, Label, Node, Vec2 } from '../../engine';
import { Animation, AnimationEventType, instantiate, NodePool, Size, tween, Tween, v2 } from '../../engine';
import { gutils } from '../../core/util/gutils';
import { mathUtil } from '../../core/utils/mathUtil';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { GRID_DIRS, GridDir, gridStep } from './GridDir';
import type { GridCell } from './PuzzleGrid';
import { PoliceCarType } from './PoliceCarType';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** The board: 5 columns by 10 rows, cell (x, y) from the bottom-left, index y * 5 + x. */
export const MAP_SIZE = new Size(5, 10);
export const MAP_CELL_SIZE = new Size(124, 100);
/** 0 wall, 1 road, 2 a cell only the robber crosses (the police car enters it only to take the robber), 9 exit. */
// prettier-ignore
export const MAP_CELL_DATA: readonly number[] = [
  0, 0, 1, 1, 9,
  0, 1, 1, 1, 0,
  0, 1, 0, 1, 0,
  0, 1, 0, 0, 0,
  0, 1, 1, 1, 9,
  0, 2, 0, 1, 0,
  0, 1, 0, 1, 0,
  1, 1, 1, 1, 0,
  1, 0, 0, 1, 0,
  9, 1, 1, 1, 0,
];
const WALL = 0;
const ROAD = 1;
const ROBBER_ONLY = 2;
const EXIT = 9;
/** During the first turns the robber ignores an exit once found shut. */
const BAN_TURNS = 3;

/** A car on the board. */
export interface PoliceCar {
  id: number;
  node: Node;
  /** Its tag in the name layer, with the "mark" of a car that may still move. */
  name: Node | null;
  /** The picture that turns to the heading. */
  img: Node | null;
  type: PoliceCarType;
  initDir: GridDir;
  initCell: GridCell;
  step: number;
  cell: GridCell;
  dir: GridDir;
  /** The last player turn in which the car moved. */
  round: number;
}

interface MoveData {
  car: PoliceCar;
  cellIndexs: number[];
  cellNodes: Node[];
}

interface GameData {
  round: number;
  banExits: number[];
  ai: boolean;
  moveData: MoveData | null;
}

/** What a car may do with a cell: 0 not enter, 1 enter and go on, 2 enter only to end there (the capture). */
export type MoveResult = 0 | 1 | 2;

/**
 * Police-car chase: the player moves the police car and two club cars once
 * a turn each, then the robber drives toward the nearest exit. The police
 * car wins by reaching the robber's cell; the robber wins on an exit.
 */
export class SCPoliceCar extends SCMiniGameBase {
  /** The board node: it takes the touches; its space holds the cells. */
  gameNode: Node | null = null;
  /** The layer of the highlights. */
  cellNode: Node | null = null;
  /** The layer of the cars, each named id_type_step. */
  carNode: Node | null = null;
  /** The layer of the cars' name tags, one per car named by its id. */
  nameNode: Node | null = null;
  roundInfoNode: Node | null = null;
  roundPoliceLabel: Label | null = null;
  roundClubLabel: Label | null = null;
  /** The turn banner: children "1" (player's turn) and "2" (robber's turn), and an animation. */
  roundTips: Node | null = null;
  /** Highlight templates: "0" for the player's cars, "1" for the robber. */
  moveCells: (Node | null)[] = [];
  /** Seconds of one turn of a car's heading. */
  turnTime = 0.2;
  /** Points per second of a car's travel. */
  moveSpeed = 100;

  exitIndexs: number[] = [];
  cars: PoliceCar[] = [];
  robber: PoliceCar | null = null;
  gameData: GameData | null = null;
  cellPools = new Map<number, NodePool>([
    [0, new NodePool()],
    [1, new NodePool()],
  ]);
  /** Counts the games, so that a banner or a drive of a game before a restart ends in nothing. */
  _game = 0;
  _enabled = false;
  _moving: PoliceCar | null = null;

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.restartGame();
    this.enableGame(true);
  }

  enableGame(on: boolean): void {
    const board = this.gameNode;
    if (!board || !this.robber) {
      return;
    }
    bindTap(board, this, on, this.touchMapEnd);
    this._enabled = on;
  }

  /** Splits a text at a separator and reads each piece as a number. */
  splitToNumber(text: string, separator = ','): number[] {
    return text.split(separator).map(Number);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopDrive();
    for (const pool of this.cellPools.values()) {
      pool.clear();
    }
  }

  restartGame(): void {
    if (!this.robber) {
      return;
    }
    this._game++;
    this._stopDrive();
    this.recycleCarMovableCells();
    this.gameData = null;
    for (const car of this.cars) {
      car.cell = { ...car.initCell };
      car.node.setPosition(this.getPosByCell(car.cell));
      car.dir = GridDir.North;
      if (car.img) {
        car.img.angle = 0;
      }
      car.round = 0;
    }
    this.startGame();
  }

  startGame(): void {
    this.gameData = { round: 0, banExits: [], ai: false, moveData: null };
    this.doRound();
  }

  /** A new player turn: every car of the player may move again. */
  doRound(): void {
    const data = this.gameData;
    if (!data) {
      return;
    }
    data.round++;
    this.recycleCarMovableCells();
    data.ai = false;
    for (const car of this.cars) {
      this.updateCarMark(car);
    }
    if (this.roundInfoNode) {
      this.roundInfoNode.active = false;
    }
    this.showRoundTip(true, () => {
      this.updateRoundInfo();
      if (this.roundInfoNode) {
        this.roundInfoNode.active = true;
      }
    });
  }

  updateRoundInfo(): void {
    const moved = (type: PoliceCarType): number =>
      this.cars.filter((c) => c.type === type && this.isCarRoundAction(c)).length;
    if (this.roundPoliceLabel) {
      this.roundPoliceLabel.string = `${moved(PoliceCarType.Police)}/1`;
    }
    if (this.roundClubLabel) {
      this.roundClubLabel.string = `${moved(PoliceCarType.Club)}/2`;
    }
  }

  /** Plays the turn banner; the completion runs at its first finish, unless the game restarted meanwhile. */
  showRoundTip(player: boolean, done: () => void): void {
    const banner = this.roundTips;
    const game = this._game;
    const finish = (): void => {
      if (banner) {
        banner.active = false;
      }
      if (game === this._game && this.isValid) {
        done();
      }
    };
    if (!banner) {
      finish();
      return;
    }
    banner.active = true;
    const one = banner.getChildByName('1');
    const two = banner.getChildByName('2');
    if (one) {
      one.active = player;
    }
    if (two) {
      two.active = !player;
    }
    const anim = banner.getComponent(Animation);
    if (!anim?.play()) {
      finish();
      return;
    }
    anim.targetOff(this);
    anim.once(AnimationEventType.FINISHED, finish, this);
  }

  /** A car of the player shows its mark while it may still move this turn. */
  updateCarMark(car: PoliceCar): void {
    const mark = car.name?.getChildByName('mark');
    if (mark) {
      mark.active = car.type !== PoliceCarType.Robber && !this.isCarRoundAction(car);
    }
  }

  isCarRoundAction(car: PoliceCar): boolean {
    return car.round >= (this.gameData?.round ?? 0) && car.round > 0;
  }

  getCellByPos(pos: Readonly<Vec2>): GridCell {
    return { x: Math.floor(pos.x / MAP_CELL_SIZE.width), y: Math.floor(pos.y / MAP_CELL_SIZE.height) };
  }

  getPosByCell(cell: Readonly<GridCell>): Vec2 {
    return v2((cell.x + 0.5) * MAP_CELL_SIZE.width, (cell.y + 0.5) * MAP_CELL_SIZE.height);
  }

  getCellByIndex(index: number): GridCell {
    return { x: index % MAP_SIZE.width, y: Math.floor(index / MAP_SIZE.width) };
  }

  getPosByIndex(index: number): Vec2 {
    return this.getPosByCell(this.getCellByIndex(index));
  }

  getIndexByCell(cell: Readonly<GridCell>): number {
    return cell.y * MAP_SIZE.width + cell.x;
  }

  /** A tap on the board: select a car, move the selected one, or capture the robber. */
  touchMapEnd(event: EventTouch): void {
    const data = this.gameData;
    const board = this.gameNode;
    if (app.isLocked() || !data || data.ai || !board || this._moving) {
      return;
    }
    const cell = this.getCellByPos(board.convertToNodeSpaceAR(event.getLocation()));
    if (cell.x < 0 || cell.y < 0 || cell.x >= MAP_SIZE.width || cell.y >= MAP_SIZE.height) {
      return;
    }
    const index = this.getIndexByCell(cell);
    const car = this.getCarByIndex(index);
    if (car && car.type !== PoliceCarType.Robber && this.isCarRoundAction(car)) {
      return;
    }
    const sel = data.moveData;
    if (sel && sel.cellIndexs.includes(index)) {
      if (car) {
        this.doSucc();
      } else if (sel.car.type !== PoliceCarType.Robber) {
        const game = this._game;
        this.moveCar(index, () => {
          if (game !== this._game) {
            return;
          }
          this.updateRoundInfo();
          if (this.isCarRoundEnded()) {
            this.doAI();
          }
        });
      }
      return;
    }
    if (car && car !== sel?.car) {
      this.showCarMovableCells(car);
    }
  }

  /** Selects a car and highlights the cells it can reach. */
  showCarMovableCells(car: PoliceCar): void {
    const data = this.gameData;
    if (!data) {
      return;
    }
    this.recycleCarMovableCells();
    const sel: MoveData = { car, cellIndexs: [], cellNodes: [] };
    data.moveData = sel;
    const key = car.type === PoliceCarType.Robber ? 1 : 0;
    for (const index of this.getMovableIndexs(car)) {
      let n = this.cellPools.get(key)?.get() ?? null;
      if (!n) {
        const template = this.moveCells[key];
        if (!template) {
          continue;
        }
        n = instantiate(template);
        n.name = String(key);
        n.active = true;
      }
      n.setPosition(this.getPosByIndex(index));
      this.cellNode?.addChild(n);
      sel.cellIndexs.push(index);
      sel.cellNodes.push(n);
    }
  }

  recycleCarMovableCells(): void {
    const sel = this.gameData?.moveData;
    for (const n of sel?.cellNodes ?? []) {
      this.recycleCell(n);
    }
    if (this.gameData) {
      this.gameData.moveData = null;
    }
  }

  recycleCell(n: Node): void {
    this.cellPools.get(parseInt(n.name, 10))?.put(n);
  }

  getMovableIndexs(car: PoliceCar): number[] {
    const start = this.getIndexByCell(car.cell);
    const found: number[] = [];
    this.findMovableIndexs(car, start, 1, [start], found);
    return found;
  }

  /** Depth-first: the cells around `index` at `depth`, and beyond them while the car's step allows. */
  findMovableIndexs(car: PoliceCar, index: number, depth: number, looked: number[], found: number[]): void {
    if (depth > car.step) {
      return;
    }
    for (const next of this.getNearbyIndexs(index)) {
      if (looked.includes(next)) {
        continue;
      }
      looked.push(next);
      const result = this.getMoveResult(car, next);
      if (result > 0) {
        found.push(next);
      }
      if (result === 1) {
        this.findMovableIndexs(car, next, depth + 1, looked, found);
      }
    }
  }

  getMoveResult(car: PoliceCar, index: number): MoveResult {
    const code = MAP_CELL_DATA[index] ?? WALL;
    const other = this.getCarByIndex(index);
    const robberThere = other !== null && other.type === PoliceCarType.Robber;
    if (code === WALL || (other && !robberThere) || other === car) {
      return 0;
    }
    switch (car.type) {
      case PoliceCarType.Robber:
        return code === ROAD || code === ROBBER_ONLY || code === EXIT ? 1 : 0;
      case PoliceCarType.Police:
        if (robberThere) {
          return code === ROAD || code === ROBBER_ONLY ? 2 : 0;
        }
        return code === ROAD ? 1 : 0;
      default:
        return code === ROAD && !robberThere ? 1 : 0;
    }
  }

  getCarByIndex(index: number): PoliceCar | null {
    return this.cars.find((c) => this.getIndexByCell(c.cell) === index) ?? null;
  }

  /** The neighbours on the board, north, east, south, west. */
  getNearbyIndexs(index: number): number[] {
    const at = this.getCellByIndex(index);
    const out: number[] = [];
    for (const dir of GRID_DIRS) {
      const d = gridStep(dir);
      const x = at.x + d.x;
      const y = at.y + d.y;
      if (x >= 0 && y >= 0 && x < MAP_SIZE.width && y < MAP_SIZE.height) {
        out.push(y * MAP_SIZE.width + x);
      }
    }
    return out;
  }

  /** Drives the selected car to a highlighted cell. */
  moveCar(index: number, done: () => void): void {
    const sel = this.gameData?.moveData;
    if (!sel || !this.gameData) {
      return;
    }
    const car = sel.car;
    const route = this.findMovePath(car, index, sel.cellIndexs);
    this.recycleCarMovableCells();
    car.round = this.gameData.round;
    this.updateCarMark(car);
    this._drive(car, route, done);
  }

  /** Reduces a route to the cells where it turns, and its end. */
  simplifyPath(route: readonly number[], start: Readonly<GridCell>): GridCell[] {
    const points: GridCell[] = [];
    let prev = start;
    let prevDir = GridDir.None;
    for (const index of route) {
      const cell = this.getCellByIndex(index);
      const dir = this.getRelativeDir(prev, cell);
      if (dir !== prevDir || points.length === 0) {
        points.push(cell);
      } else {
        points[points.length - 1] = cell;
      }
      prevDir = dir;
      prev = cell;
    }
    return points;
  }

  isCarRoundEnded(): boolean {
    return this.cars.every((c) => c.type === PoliceCarType.Robber || this.isCarRoundAction(c));
  }

  getRelativeDir(from: Readonly<GridCell>, to: Readonly<GridCell>): GridDir {
    if (to.x > from.x) {
      return GridDir.East;
    }
    if (to.x < from.x) {
      return GridDir.West;
    }
    return to.y < from.y ? GridDir.South : GridDir.North;
  }

  /** Drives a car through its points, turning first where the heading changes. */
  movePath(car: PoliceCar, points: readonly GridCell[], at: number, done: () => void): void {
    const point = points[at];
    if (!point) {
      done();
      return;
    }
    const go = (): void => this.carMovePath(car, point, () => this.movePath(car, points, at + 1, done));
    const dir = this.getRelativeDir(car.cell, point);
    if (dir !== car.dir) {
      this.carTurn(car, dir, go);
    } else {
      go();
    }
  }

  getAngleByDir(dir: GridDir): number {
    switch (dir) {
      case GridDir.East:
        return 270;
      case GridDir.South:
        return 180;
      case GridDir.West:
        return 90;
      default:
        return 0;
    }
  }

  /** Turns the car's picture the short way round to a heading. */
  carTurn(car: PoliceCar, dir: GridDir, done: () => void): void {
    const img = car.img;
    const a = this.getAngleByDir(car.dir);
    let b = this.getAngleByDir(dir);
    const finish = (): void => {
      car.dir = dir;
      if (img) {
        img.angle = this.normalizeAngle(img.angle);
      }
      done();
    };
    if (!img) {
      finish();
      return;
    }
    img.angle = a;
    if (Math.abs(b - a) > 181) {
      if (a < b) {
        img.angle = a + 360;
      } else {
        b += 360;
      }
    }
    tween(img).to(this.turnTime, { angle: b }).call(finish).start();
  }

  /** Drives the car in a straight line to a cell's centre. */
  carMovePath(car: PoliceCar, cell: Readonly<GridCell>, done: () => void): void {
    const to = this.getPosByCell(cell);
    const seconds = this.distance(car.node.position, to) / this.moveSpeed;
    tween(car.node)
      .to(seconds, { x: to.x, y: to.y })
      .call(() => {
        car.cell = { ...cell };
        done();
      })
      .start();
  }

  distance(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
    return mathUtil.distance(a, b);
  }

  normalizeAngle(degrees: number): number {
    return mathUtil.normalizeAngle(degrees);
  }

  /** Depth-first through the highlighted cells to the chosen one; not always the shortest way. */
  findMovePath(car: PoliceCar, target: number, allowed: readonly number[]): number[] {
    const start = this.getIndexByCell(car.cell);
    const examined = [start];
    const chain: number[] = [];
    const search = (index: number): boolean => {
      const around = this.getNearbyIndexs(index);
      if (around.includes(target)) {
        return true;
      }
      for (const next of around) {
        if (allowed.includes(next) && !examined.includes(next)) {
          examined.push(next);
          chain.push(next);
          if (search(next)) {
            return true;
          }
          chain.pop();
        }
      }
      return false;
    };
    return search(start) ? [...chain, target] : [target];
  }

  /** The robber's turn: after its banner it drives its step along the way to the nearest exit. */
  doAI(): void {
    const data = this.gameData;
    const robber = this.robber;
    if (!data || !robber) {
      return;
    }
    data.ai = true;
    if (this.roundInfoNode) {
      this.roundInfoNode.active = false;
    }
    this.showRoundTip(false, () => {
      const route = this.getRobberExitPath();
      if (route.length === 0) {
        this.doRound();
        return;
      }
      const game = this._game;
      this._drive(robber, route.slice(0, robber.step), () => {
        if (game !== this._game) {
          return;
        }
        if (this.exitIndexs.includes(this.getIndexByCell(robber.cell))) {
          this.doFail();
        } else {
          this.doRound();
        }
      });
    });
  }

  /** The route to the nearest exit the robber can reach, from its first step; empty when none. */
  getRobberExitPath(): number[] {
    const data = this.gameData;
    const robber = this.robber;
    if (!data || !robber) {
      return [];
    }
    const found = this.findExitsPath();
    for (const exit of this.exitIndexs) {
      if (!data.banExits.includes(exit) && !found.some((f) => f.exit === exit)) {
        data.banExits.push(exit);
      }
    }
    let best: { exit: number; path: number[] } | null = null;
    let bestDistance = Infinity;
    for (const f of found) {
      const c = this.getCellByIndex(f.exit);
      const d = Math.abs(c.x - robber.cell.x) + Math.abs(c.y - robber.cell.y);
      if (d < bestDistance) {
        best = f;
        bestDistance = d;
      }
    }
    return best?.path ?? [];
  }

  /** Every exit the robber can reach, each with the chain of cells that led the search to it, in the order found. */
  findExitsPath(): { exit: number; path: number[] }[] {
    const data = this.gameData;
    const robber = this.robber;
    if (!data || !robber) {
      return [];
    }
    const start = this.getIndexByCell(robber.cell);
    const looked = [start];
    const found: { exit: number; path: number[] }[] = [];
    const banning = data.round <= BAN_TURNS;
    const search = (index: number, chain: number[]): void => {
      for (const next of this.getNearbyIndexs(index)) {
        if (looked.includes(next)) {
          continue;
        }
        looked.push(next);
        if (this.getMoveResult(robber, next) === 0) {
          continue;
        }
        const path = [...chain, next];
        if (MAP_CELL_DATA[next] === EXIT) {
          if (banning && data.banExits.includes(next)) {
            continue;
          }
          found.push({ exit: next, path });
        }
        search(next, path);
      }
    };
    search(start, []);
    return found;
  }

  /** The end-of-turn button: the cars that have not moved give up their move. */
  onEndRound(): void {
    if (app.isLocked() || !this.gameData || this.gameData.ai || this._moving) {
      return;
    }
    this.doAI();
  }

  update(): void {
    for (const car of this.cars) {
      car.name?.setPosition(car.node.position);
    }
  }

  /** The robber escaped: reported as a game over, then the fail queue. */
  override doFail(): void {
    gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { gameOver: this.node.name });
    super.doFail();
  }

  /** Drives a car along a route under one input-lock count, given back on arrival. */
  private _drive(car: PoliceCar, route: readonly number[], done: () => void): void {
    const points = this.simplifyPath(route, car.cell);
    this._moving = car;
    this._lockInput();
    this.movePath(car, points, 0, () => {
      this._moving = null;
      this._unlockInput();
      done();
    });
  }

  /** A drive cut short (restart, the stage's end): the car stops and its lock count comes back. */
  private _stopDrive(): void {
    const car = this._moving;
    if (car) {
      Tween.stopAllByTarget(car.node);
      if (car.img) {
        Tween.stopAllByTarget(car.img);
      }
      this._moving = null;
    }
    this._releaseLocks();
  }

  /** Reads the cars once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    if (!this.gameNode || !this.carNode) {
      return 'gameNode or carNode is not set';
    }
    if (!this.moveCells[0] || !this.moveCells[1]) {
      return 'moveCells needs the highlight templates "0" and "1"';
    }
    this.exitIndexs = MAP_CELL_DATA.flatMap((code, i) => (code === EXIT ? [i] : []));
    for (const t of this.moveCells) {
      if (t) {
        t.active = false;
      }
    }
    const cars: PoliceCar[] = [];
    for (const n of this.carNode.children) {
      const [id, type, step] = this.splitToNumber(n.name, '_');
      if (
        id === undefined ||
        !Number.isInteger(id) ||
        id < 0 ||
        cars[id] ||
        !(type === PoliceCarType.Police || type === PoliceCarType.Club || type === PoliceCarType.Robber) ||
        !Number.isInteger(step) ||
        (step ?? 0) < 1
      ) {
        return `car "${n.name}" is not id_type_step with a new id, a car type and a step of 1 or more`;
      }
      const cell = this.getCellByPos(n.position);
      const onBoard = cell.x >= 0 && cell.y >= 0 && cell.x < MAP_SIZE.width && cell.y < MAP_SIZE.height;
      if (!onBoard || MAP_CELL_DATA[this.getIndexByCell(cell)] === WALL) {
        return `car "${n.name}" stands off the streets`;
      }
      cars[id] = {
        id,
        node: n,
        name: this.nameNode?.getChildByName(String(id)) ?? null,
        img: n.getChildByName('Car'),
        type,
        initDir: GridDir.North,
        initCell: cell,
        step: step ?? 1,
        cell: { ...cell },
        dir: GridDir.North,
        round: 0,
      };
    }
    if (cars.length !== this.carNode.childrenCount) {
      return 'car ids do not run from 0 without gaps';
    }
    const robbers = cars.filter((c) => c.type === PoliceCarType.Robber);
    if (robbers.length !== 1) {
      return `there are ${robbers.length} robbers, not one`;
    }
    this.cars = cars;
    this.robber = robbers[0] ?? null;
    return null;
  }
}
