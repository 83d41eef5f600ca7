/*
 * Pins the table of stage action kinds and checks that actions survive being saved in a prefab and
 * loaded again. KINDS is the expected list, compared with both the registry and the enum, so
 * adding, renaming or reordering a kind means changing it here too. The round trip fills an action
 * with non-default values, hangs it on a touch component, turns the node into JSON and back, and
 * compares the new action with the old one. The game classes are registered before each test,
 * because loading finds a class by its registered name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component, Ctor } from '../../../../src/engine';
import {
  Animation,
  getClassByName,
  getClassName,
  instantiate,
  Node,
  Prefab,
  serializeNode,
  Skeleton,
  validateNodeData,
} from '../../../../src/engine';
import { registerGameClasses } from '../../../../src/game/registerGameClasses';
import { eStageActionID } from '../../../../src/game/stage/action/eStageActionID';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SAItem } from '../../../../src/game/stage/action/SAItem';
import { StageActionRegistry } from '../../../../src/game/stage/action/StageActionRegistry';
import { SCTouch } from '../../../../src/game/stage/SCTouch';
import { SValueCond } from '../../../../src/game/stage/SValueCond';
import { createTestEngine } from '../../../helpers/engine';

/** Every kind as the editor knows it: value, member, label, class and registered name. */
const KINDS: [number, string, string, string, string][] = [
  [1, 'DELAY', '-等待时间-1', 'SADelay', 'saDelay'],
  [2, 'VALUE_SET', '-设置数值-2', 'SAValueSet', 'saValueSet'],
  [3, 'ACTIVE_UPDATE', '-更新显示-3', 'SAUpdateActive', 'saUpdateActive'],
  [4, 'STAGE_REMOVE', '-删除舞台-4', 'SAStageRemove', 'saStageRemove'],
  [5, 'STAGE_SHOW', '-显示舞台-5', 'SAStageShow', 'saStageShow'],
  [6, 'SHOW_TIPS', '-显示提示-6', 'SATips', 'SATips'],
  [7, 'CONTROLL_UI', '-控制UI显示-7', 'SAControllUI', 'SAControllUI'],
  [8, 'UPDATE_ALERTHP', '-更新警戒值-8', 'SAUpdateAlterHp', 'SAUpdateAlterHp'],
  [201, 'PLAY_EFFECT', '-播放音效-201', 'SAAudioPlayEffect', 'SAAudioPlayEffect'],
  [202, 'STOP_EFFECT', '-停止音效-202', 'SAAudioStopEffect', 'SAAudioStopEffect'],
  [203, 'SET_EFFECT_VOLUME', '-设置音效音量-203', 'SAAudioStetEffectVolume', 'SAAudioStetEffectVolume'],
  [204, 'PLAY_MUSIC', '-播放音乐-204', 'SAAudioPlayMusic', 'SAAudioPlayMusic'],
  [205, 'STOP_MUSIC', '-停止音乐-205', 'SAAudioStopMusic', 'SAAudioStopMusic'],
  [206, 'SET_MUSIC_VOLUME', '-设置音乐音量-206', 'SAAudioStetMusicVolume', 'SAAudioStetMusicVolume'],
  [301, 'ADD_ITEM', '-获取道具-301', 'SAGetItem', 'saGetItem'],
  [302, 'USE_ITEM', '-消耗道具-302', 'SAUseItem', 'SAUseItem'],
  [303, 'CLOSE_FEATURE', '-关闭道具特写-303', 'SACloseFeature', 'SACloseFeature'],
  [401, 'PLAY_SPINE', '-播放SPINE动画-401', 'SAPlaySpine', 'SAPlayeSpine'],
  [402, 'PLAY_TALK', '-对话-402', 'SAPlayTalk', 'SAPlayeTalk'],
  [403, 'PLAY_ANIMAtION', '-播放动画-403', 'SAPlayAnimation', 'SAPlayAnimation'],
  [404, 'PLAY_TALK_OPTION', '-对话选项-404', 'SAPlayTalkOption', 'SAPlayTalkOption'],
  [501, 'ACTIVE_MIND_CARD', '-激活脑图卡片-501', 'SAActiveMindCard', 'SAActiveMindCard'],
  [601, 'GAME_OVER', '-游戏结束-601', 'SAGameOver', 'SAGameOver'],
  [602, 'CHAPTER_END', '-章节结束-602', 'SAChapterEnd', 'SAChapterEnd'],
  [701, 'NEWGUID_START', '-新手引导-701', 'SAStartGuid', 'SAStartGuid'],
  [801, 'TEMP_SETVALUE', '-设置临时数值-801', 'SATempSetValue', 'SATempSetValue'],
  [802, 'TRIGGER_QTE', '-触发QTE-802', 'SATriggerQTE', 'SATriggerQTE'],
  [901, 'SKIP_QUEUE', '-是否可跳过-901', 'SASkip', 'SASkip'],
];

/** Fields that name a component of the prefab, with the component's class. */
const COMPONENT_FIELDS: Record<string, [string, Ctor<Component>]> = {
  SAPlayeSpine: ['_spineAnimal', Skeleton],
  SAPlayAnimation: ['animal', Animation],
};

/** A field value unlike the one a new object has, of the same type. */
function changed(key: string, value: unknown): unknown {
  // A field lost on the way would come back with its default, so leaving defaults in place would
  // hide the loss. A number gets 7 added, so 0 turns into 7; true turns into false.
  switch (typeof value) {
    case 'number':
      return value + 7;
    case 'string':
      return `${key}-文本`;
    case 'boolean':
      return !value;
    // null, objects and lists stay as they are; a component reference is filled in later by the
    // round trip itself.
    default:
      return value;
  }
}

/** A new action of the class with every saved plain field changed. */
function filledAction(ctor: Ctor<SABase>): SABase {
  const action = new ctor() as unknown as Record<string, unknown>;
  for (const key of Object.keys(action)) {
    // Fields with a leading underscore are left alone; _spineAnimal, for example, gets a real
    // component later.
    if (!key.startsWith('_')) {
      action[key] = changed(key, action[key]);
    }
  }
  return action as unknown as SABase;
}

beforeEach(() => {
  createTestEngine();
  registerGameClasses();
});

describe('StageActionRegistry', () => {
  it('names all 28 kinds with their members, editor labels, classes and registered names', () => {
    // The list is compared in order, so a kind out of place fails just like a wrong label.
    expect(
      StageActionRegistry.entries.map((e) => [
        e.id,
        eStageActionID[e.id],
        StageActionRegistry.labelOf(e.id),
        e.className,
        e.name,
      ]),
    ).toEqual(KINDS);
    // A numeric enum also maps its numbers back to names, so its values include strings; the
    // filter keeps the numbers, in the order the members are declared.
    expect(Object.values(eStageActionID).filter((v) => typeof v === 'number')).toEqual(
      KINDS.map((k) => k[0]),
    );
  });

  it('finds each kind by value and by registered name', () => {
    for (const [id, , , , name] of KINDS) {
      // The registered name can be spelled differently from the class: SAPlaySpine is found as
      // SAPlayeSpine, SADelay as saDelay. Prefab data stores the registered name, so changing its
      // spelling would leave saved actions without their class.
      expect(StageActionRegistry.byId(id)?.name).toBe(name);
      expect(StageActionRegistry.byName(name)?.id).toBe(id);
    }
    // 9 comes right after the low ids 1 to 8 and belongs to no kind.
    expect(StageActionRegistry.byId(9)).toBeUndefined();
  });

  // The rows are built while tests are collected, before beforeEach runs, so the registry must
  // already be filled on import. Kinds without a ctor have nothing to construct and are left out.
  it.each(StageActionRegistry.entries.filter((e) => e.ctor).map((e) => [e.name, e] as const))(
    '%s round-trips through prefab data to the same class with the same field values',
    (name, kind) => {
      const ctor = kind.ctor as Ctor<SABase>;
      expect(getClassName(ctor)).toBe(name);
      expect(getClassByName(name)).toBe(ctor);
      const action = filledAction(ctor);
      const item = new SAItem();
      // Written to _id, because assigning to id has no effect at run time.
      item._id = kind.id;
      item.inst = action;
      const node = new Node('spot');
      const touch = node.addComponent(SCTouch);
      touch.queue = [item];
      const ref = COMPONENT_FIELDS[name];
      if (ref) {
        // The component sits on the same node, so the reference points inside the prefab and can
        // be matched to its copy.
        (action as unknown as Record<string, unknown>)[ref[0]] = node.addComponent(ref[1]);
      }
      touch.conds = [Object.assign(new SValueCond(), { key: 'k', symbol: 4, val: 3 })];

      // Going through JSON text drops what JSON cannot hold, such as undefined or a class
      // prototype, so the copy has to be rebuilt from plain data.
      const data = JSON.parse(JSON.stringify(serializeNode(node))) as ReturnType<typeof serializeNode>;
      expect(validateNodeData(data)).toBeNull();
      // The touch component was added first, so it is at index 0 even when a Skeleton or Animation
      // follows it.
      const saved = data.components[0]?.queue as {
        __type__: string;
        _id: number;
        inst: { __type__: string };
      }[];
      expect(saved[0]?.__type__).toBe('saItem');
      expect(saved[0]?.inst.__type__).toBe(name);

      const prefab = new Prefab();
      prefab.data = data;
      const copy = instantiate(prefab).getComponent(SCTouch);
      const back = copy?.queue[0];
      expect(back).toBeInstanceOf(SAItem);
      expect(back?.id).toBe(kind.id);
      expect(back?.inst).toBeInstanceOf(ctor);
      // Stricter than toBeInstanceOf, which an instance of a subclass would pass too.
      expect(back?.inst?.constructor).toBe(ctor);
      if (ref) {
        // A reference comes back as the same component of the new node.
        const restored = (back?.inst as unknown as Record<string, unknown>)[ref[0]];
        expect(restored).toBe(copy?.node.getComponent(ref[1]));
        // Two nulls would satisfy the comparison above, so a missing component has to be ruled out
        // separately.
        expect(restored).not.toBeNull();
        // The reference is taken out of both sides before comparing, since the copy points to the
        // component of its own node and not to the original one.
        const { [ref[0]]: _a, ...restBack } = { ...back?.inst } as Record<string, unknown>;
        const { [ref[0]]: _b, ...restAction } = { ...action } as Record<string, unknown>;
        expect(restBack).toEqual(restAction);
      } else {
        expect({ ...back?.inst }).toEqual({ ...action });
      }
      expect(copy?.conds[0]).toBeInstanceOf(SValueCond);
      expect({ ...copy?.conds[0] }).toEqual({ key: 'k', symbol: 4, val: 3 });
    },
  );

  it('keeps the kind of an entry fixed at run time', () => {
    const item = new SAItem();
    item._id = eStageActionID.DELAY;
    // The assignment does not throw; it is ignored, and the id stays 1 instead of becoming 901.
    item.id = eStageActionID.SKIP_QUEUE;
    expect(item.id).toBe(eStageActionID.DELAY);
  });
});
