/**
 * Three more event names. STAGE_ACTIVE_UPDATE travels on the engine's
 * game-wide event target, not on the event bus: conditional nodes listen there.
 */
export class gevent {
  static readonly STAGE_SHOWN = 'STAGE_SHOWN';
  static readonly STAGE_ACTIVE_UPDATE = 'STAGE_ACTIVE_UPDATE';
  static readonly SYSTEM_LOADING = 'SYSTEM_LOADING';
}
