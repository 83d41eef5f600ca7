import { gstorage } from '../../core/storage/gstorage';

/** The audio settings. Only the popups that change them write them; the hub's save leaves them out. */
export class ggame extends gstorage {
  ver = 1;
  lang = 'zhs';
  musicSwitch = true;
  musicVolume = 1;
  audioSwitch = true;
  /** Factor on every effect and voice-line volume. */
  audioVolume = 1;
  talkSwitch = true;
  talkVolume = 1;

  constructor() {
    super('game');
  }

  run(): void {
    this.load();
  }
}
