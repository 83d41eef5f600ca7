import { Component } from '../../engine';

/** Placed on a chapter-1 stage; it has no behaviour. */
export class ActivityShowCom extends Component {
  start(): void {}
}
