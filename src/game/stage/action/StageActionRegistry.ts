/*
 * Ties each stage action class to its editor kind and to the name prefab data carries, in one
 * table that serves both the lookups and the registration. Registering walks the table and hands
 * the classes to the engine, which must happen before prefab data naming them can be turned into
 * objects; the lookups scan the same table and need no registration first. Labels sit in a
 * separate table keyed by the same ids, so a new kind needs an enum id, a label and an entry here.
 */
import type { Ctor } from '../../../engine';
import { registerClass } from '../../../engine';
import { eStageActionID, eStageActionLabel } from './eStageActionID';
import { SAActiveMindCard } from './SAActiveMindCard';
import { SAAudioPlayEffect } from './SAAudioPlayEffect';
import { SAAudioPlayMusic } from './SAAudioPlayMusic';
import { SAAudioStetEffectVolume } from './SAAudioStetEffectVolume';
import { SAAudioStetMusicVolume } from './SAAudioStetMusicVolume';
import { SAAudioStopEffect } from './SAAudioStopEffect';
import { SAAudioStopMusic } from './SAAudioStopMusic';
import { SACloseFeature } from './SACloseFeature';
import { SAGetItem } from './SAGetItem';
import { SAPlayAnimation } from './SAPlayAnimation';
import { SAPlaySpine } from './SAPlaySpine';
import { SAPlayTalk } from './SAPlayTalk';
import { SAPlayTalkOption } from './SAPlayTalkOption';
import { SAUseItem } from './SAUseItem';
import { SABase } from './SABase';
import { SAChapterEnd } from './SAChapterEnd';
import { SAControllUI } from './SAControllUI';
import { SADelay } from './SADelay';
import { SAGameOver } from './SAGameOver';
import { SAItem } from './SAItem';
import { SASkip } from './SASkip';
import { SAStageRemove } from './SAStageRemove';
import { SAStageShow } from './SAStageShow';
import { SAStartGuid } from './SAStartGuid';
import { SATempSetValue } from './SATempSetValue';
import { SATips } from './SATips';
import { SATriggerQTE } from './SATriggerQTE';
import { SAUpdateActive } from './SAUpdateActive';
import { SAUpdateAlterHp } from './SAUpdateAlterHp';
import { SAValueSet } from './SAValueSet';

/** One kind of stage action: its editor kind, the class and the name prefab data knows it by. */
export interface StageActionEntry {
  /**
   * Has to be unique in the table: byId stops at the first match, so a second entry with the same
   * id would still be registered but never found by its kind.
   */
  readonly id: eStageActionID;
  /**
   * Kept apart from the prefab name because the two can differ: SAPlaySpine is saved as
   * SAPlayeSpine, SADelay as saDelay. Neither the lookups nor register read this field.
   */
  readonly className: string;
  /** The type name in prefab data. */
  readonly name: string;
  /** Absent until the class is written; till then entries of the kind load without an action, which the queue skips. */
  readonly ctor?: Ctor<SABase>;
  /** Saved fields, where they are not the class's public own fields. */
  readonly props?: readonly string[];
}

/**
 * Every kind of stage action, in the editor's order. A class is written
 * once and named here, and registering the game's classes registers it.
 */
export class StageActionRegistry {
  /**
   * Built when this module is evaluated, so the imported action classes must be defined by then;
   * an action module importing this one back could break that order. Changing a name string cuts
   * existing prefab data off from its class, so odd spellings have to stay as they are.
   */
  static readonly entries: readonly StageActionEntry[] = [
    { id: eStageActionID.DELAY, className: 'SADelay', name: 'saDelay', ctor: SADelay },
    { id: eStageActionID.VALUE_SET, className: 'SAValueSet', name: 'saValueSet', ctor: SAValueSet },
    {
      id: eStageActionID.ACTIVE_UPDATE,
      className: 'SAUpdateActive',
      name: 'saUpdateActive',
      ctor: SAUpdateActive,
    },
    {
      id: eStageActionID.STAGE_REMOVE,
      className: 'SAStageRemove',
      name: 'saStageRemove',
      ctor: SAStageRemove,
    },
    { id: eStageActionID.STAGE_SHOW, className: 'SAStageShow', name: 'saStageShow', ctor: SAStageShow },
    { id: eStageActionID.SHOW_TIPS, className: 'SATips', name: 'SATips', ctor: SATips },
    { id: eStageActionID.CONTROLL_UI, className: 'SAControllUI', name: 'SAControllUI', ctor: SAControllUI },
    {
      id: eStageActionID.UPDATE_ALERTHP,
      className: 'SAUpdateAlterHp',
      name: 'SAUpdateAlterHp',
      ctor: SAUpdateAlterHp,
    },
    {
      id: eStageActionID.PLAY_EFFECT,
      className: 'SAAudioPlayEffect',
      name: 'SAAudioPlayEffect',
      ctor: SAAudioPlayEffect,
    },
    {
      id: eStageActionID.STOP_EFFECT,
      className: 'SAAudioStopEffect',
      name: 'SAAudioStopEffect',
      ctor: SAAudioStopEffect,
    },
    {
      id: eStageActionID.SET_EFFECT_VOLUME,
      className: 'SAAudioStetEffectVolume',
      name: 'SAAudioStetEffectVolume',
      ctor: SAAudioStetEffectVolume,
    },
    {
      id: eStageActionID.PLAY_MUSIC,
      className: 'SAAudioPlayMusic',
      name: 'SAAudioPlayMusic',
      ctor: SAAudioPlayMusic,
    },
    {
      id: eStageActionID.STOP_MUSIC,
      className: 'SAAudioStopMusic',
      name: 'SAAudioStopMusic',
      ctor: SAAudioStopMusic,
    },
    {
      id: eStageActionID.SET_MUSIC_VOLUME,
      className: 'SAAudioStetMusicVolume',
      name: 'SAAudioStetMusicVolume',
      ctor: SAAudioStetMusicVolume,
    },
    { id: eStageActionID.ADD_ITEM, className: 'SAGetItem', name: 'saGetItem', ctor: SAGetItem },
    { id: eStageActionID.USE_ITEM, className: 'SAUseItem', name: 'SAUseItem', ctor: SAUseItem },
    {
      id: eStageActionID.CLOSE_FEATURE,
      className: 'SACloseFeature',
      name: 'SACloseFeature',
      ctor: SACloseFeature,
    },
    {
      id: eStageActionID.PLAY_SPINE,
      className: 'SAPlaySpine',
      name: 'SAPlayeSpine',
      ctor: SAPlaySpine,
      // The skeleton reference is a private field shown through a read-only accessor.
      props: ['_spineAnimal', 'spineName', 'spineTrack', 'isLoop', 'isDelay'],
    },
    { id: eStageActionID.PLAY_TALK, className: 'SAPlayTalk', name: 'SAPlayeTalk', ctor: SAPlayTalk },
    {
      id: eStageActionID.PLAY_ANIMAtION,
      className: 'SAPlayAnimation',
      name: 'SAPlayAnimation',
      ctor: SAPlayAnimation,
    },
    {
      id: eStageActionID.PLAY_TALK_OPTION,
      className: 'SAPlayTalkOption',
      name: 'SAPlayTalkOption',
      ctor: SAPlayTalkOption,
    },
    {
      id: eStageActionID.ACTIVE_MIND_CARD,
      className: 'SAActiveMindCard',
      name: 'SAActiveMindCard',
      ctor: SAActiveMindCard,
    },
    { id: eStageActionID.GAME_OVER, className: 'SAGameOver', name: 'SAGameOver', ctor: SAGameOver },
    { id: eStageActionID.CHAPTER_END, className: 'SAChapterEnd', name: 'SAChapterEnd', ctor: SAChapterEnd },
    { id: eStageActionID.NEWGUID_START, className: 'SAStartGuid', name: 'SAStartGuid', ctor: SAStartGuid },
    {
      id: eStageActionID.TEMP_SETVALUE,
      className: 'SATempSetValue',
      name: 'SATempSetValue',
      ctor: SATempSetValue,
    },
    { id: eStageActionID.TRIGGER_QTE, className: 'SATriggerQTE', name: 'SATriggerQTE', ctor: SATriggerQTE },
    { id: eStageActionID.SKIP_QUEUE, className: 'SASkip', name: 'SASkip', ctor: SASkip },
  ];

  /** The entry of a kind. */
  static byId(id: number): StageActionEntry | undefined {
    // Takes a plain number, so a raw value can be passed without a cast; the enum is widened for
    // the comparison. An id that no entry has gives undefined.
    return StageActionRegistry.entries.find((e) => (e.id as number) === id);
  }

  /** The entry of a registered name. */
  static byName(name: string): StageActionEntry | undefined {
    // Matches the prefab name exactly, including case, and not the class name: "saDelay" finds the
    // delay entry, while "SADelay" gives undefined.
    return StageActionRegistry.entries.find((e) => e.name === name);
  }

  /** The editor label of a kind, such as "-等待时间-1". */
  static labelOf(id: eStageActionID): string {
    // Reads the label table directly and not the entries, so a kind needs no entry to have a
    // label; one without a label gives an empty string.
    return eStageActionLabel[id] ?? '';
  }

  /** Registers the base, the entry record and every written action class under its name. */
  static register(): void {
    // Neither the base nor the entry record is a kind of action, so the table does not hold them
    // and they are registered by hand.
    registerClass('saBase', SABase);
    // The saved fields are listed outright so that _id is certain to be among them.
    registerClass('saItem', SAItem, { props: ['_id', 'inst'] });
    for (const entry of StageActionRegistry.entries) {
      if (entry.ctor) {
        // Without props the options object is empty, which leaves the class's public own fields as
        // the saved ones. SAPlaySpine is the one entry with a list, which adds the private
        // _spineAnimal to its four public fields.
        registerClass(entry.name, entry.ctor, entry.props ? { props: entry.props } : {});
      }
    }
  }
}
