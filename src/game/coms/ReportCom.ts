import { Component } from '../../engine';
import { ReportEnum } from '../enum/ReportEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

/** Placed on tutorial stages: during the launch that made the player record, each load reports the stage. */
export class ReportCom extends Component {
  onLoad(): void {
    if (!app.userData._isFirstLogin) {
      return;
    }
    // Unlike the hosts' analytics events, the data goes as an object, not as JSON text.
    app.sdk.reportInfo(ReportEnum.EVENT_POINT, {
      eventName: TrackEeventEnum.NewPlayer,
      data: { stage: this.node.name },
    });
  }
}
