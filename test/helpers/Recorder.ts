/*
 * Records the order of component hooks across nodes: recorders attached to several nodes
 * interleave their entries in call order in one array.
 */
import { Component } from '../../src/engine';

/** Pushes "node:hook" for every hook it sees, into a shared list. */
export class Recorder extends Component {
  /**
   * Static, so entries pile up across instances until a caller empties the array.
   */
  static calls: string[] = [];
  onLoad(): void {
    Recorder.calls.push(`${this.node.name}:onLoad`);
  }
  onEnable(): void {
    Recorder.calls.push(`${this.node.name}:onEnable`);
  }
  start(): void {
    Recorder.calls.push(`${this.node.name}:start`);
  }
  update(): void {
    Recorder.calls.push(`${this.node.name}:update`);
  }
  lateUpdate(): void {
    Recorder.calls.push(`${this.node.name}:lateUpdate`);
  }
  onDisable(): void {
    Recorder.calls.push(`${this.node.name}:onDisable`);
  }
  onDestroy(): void {
    Recorder.calls.push(`${this.node.name}:onDestroy`);
  }
}
