import type { Node } from '../../engine';
import { Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/** Recorder states of the player record: idle, recording, a recording ready to share. */
const IDLE = 0;
const RECORDING = 1;
const READY = 2;

const CALL_BY_STATUS: Readonly<Record<number, string>> = {
  [IDLE]: 'startRecorder',
  [RECORDING]: 'stopRecorder',
  [READY]: 'shareVideoAppMessage',
};

/** The screen-recorder button: start, stop or share, by the recorder's status; the host moves the status. */
export class RecorderCom extends Component {
  startIcon: Node | null = null;
  recIcon: Node | null = null;
  startTxt: Node | null = null;
  endTxt: Node | null = null;
  shareTxt: Node | null = null;

  onLoad(): void {
    EventMgr.on(EventEnum.RECORDER_STATUS, this.onChangeRecorderState, this);
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.RECORDER_STATUS, this.onChangeRecorderState, this);
  }

  start(): void {
    this.onChangeRecorderState();
  }

  onChangeRecorderState(): void {
    const status = app.userData.recorderStatus;
    show(this.startIcon, status === IDLE);
    show(this.startTxt, status === IDLE);
    show(this.recIcon, status === RECORDING || status === READY);
    show(this.endTxt, status === RECORDING);
    show(this.shareTxt, status === READY);
  }

  /** Bound by the button's click event. */
  onClickRecorder(): void {
    const name = CALL_BY_STATUS[app.userData.recorderStatus];
    if (name) {
      app.sdk.callFunction(name);
    }
  }
}

function show(node: Node | null, on: boolean): void {
  if (node) {
    node.active = on;
  }
}
