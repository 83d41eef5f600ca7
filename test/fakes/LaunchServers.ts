import { http } from '../../src/engine';
import { BuildSettings } from '../../src/game/config/BuildSettings';
import { untilIo } from '../helpers/io';
import { ConfigServer } from './ConfigServer';
import { ReportServer } from './ReportServer';

/**
 * The download server and the report endpoint that a launch talks to, both on
 * 127.0.0.1: the warning scene fetches the remote configuration and sends its
 * launch report here instead of to the build's servers.
 */
export class LaunchServers {
  readonly config = new ConfigServer();
  readonly report = new ReportServer();
  private _saved = { download: BuildSettings.DOWNLOAD_SERVER, report: BuildSettings.REPORT_SERVER };

  async start(): Promise<void> {
    this._saved = { download: BuildSettings.DOWNLOAD_SERVER, report: BuildSettings.REPORT_SERVER };
    BuildSettings.DOWNLOAD_SERVER = await this.config.start();
    BuildSettings.REPORT_SERVER = await this.report.start();
    // An empty document: every tuning value keeps its default.
    this.config.script({ kind: 'json', body: {} });
    // The first request sets up the runtime's HTTP machinery on real timers, before a test fakes them.
    await (await fetch(`${BuildSettings.DOWNLOAD_SERVER}/warm-up`)).text();
    this.config.reset();
    this.config.script({ kind: 'json', body: {} });
  }

  /** Forgets what was asked between tests; the next answers are an empty document again. */
  reset(): void {
    this.config.reset();
    this.report.reset();
    this.config.script({ kind: 'json', body: {} });
  }

  async stop(): Promise<void> {
    await this.config.stop();
    await this.report.stop();
    BuildSettings.DOWNLOAD_SERVER = this._saved.download;
    BuildSettings.REPORT_SERVER = this._saved.report;
  }
}

/** Lets every HTTP request of the game get its answer. */
export function httpSettled(): Promise<void> {
  return untilIo(() => http.pendingCount === 0);
}
