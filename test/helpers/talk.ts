import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Node, NodeData } from '../../src/engine';
import { instantiate, Prefab } from '../../src/engine';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import type { TalkContentEntity } from '../../src/game/config/TalkContentTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import { talkManager } from '../../src/game/main/talkManager';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { configRows } from './game';

const TALK_LAYER = resolve(import.meta.dirname, '../fixtures/talk/talkLayer.prefab.json');

/** Puts the shipped dialogue lines and texts in place of the fixture ones. */
export function useShippedTalk(): void {
  TalkContentTable._data = configRows<TalkContentEntity>('talk');
  TalkContentTable._buildIndex();
  LanguageTable._data = configRows('language');
  LanguageTable._buildIndex();
}

/** Replaces the dialogue lines with the given rows. */
export function setTalkRows(rows: TalkContentEntity[]): void {
  TalkContentTable._data = structuredClone(rows);
  TalkContentTable._buildIndex();
}

/** A dialogue line with the columns the dialogue player reads. */
export function talkLine(
  talk_id: number,
  talk_combin: number,
  fields: Partial<TalkContentEntity> = {},
): TalkContentEntity {
  return {
    talk_id,
    talk_combin,
    character_resources: '',
    character_name: 0,
    character_type: 0,
    audio_id: '',
    language_id: 0,
    ...fields,
  };
}

/** The parts of the talk layer that tests look at, by their names in the layer's data. */
export interface TalkLayer {
  talk: talkManager;
  layer: Node;
  role: Node;
  title: Node;
  content: Node;
  contentBg: Node;
  options: Node;
  option1: Node;
  option2: Node;
  autoTalk: Node;
}

/**
 * Adds the main scene's talk layer, made from its prefab data, on top of
 * the stand-in and hides it, as the scene does when it opens; dialogue
 * then goes to its dialogue player.
 */
export function addTalkLayer(main: FakeMainScene): TalkLayer {
  const prefab = new Prefab();
  prefab.name = 'talkLayer';
  prefab.data = JSON.parse(readFileSync(TALK_LAYER, 'utf8')) as NodeData;
  const layer = instantiate(prefab);
  main.node.addChild(layer);
  layer.active = false;
  const talk = layer.getComponent(talkManager);
  if (!talk) {
    throw new Error('the talk layer carries no dialogue player');
  }
  main.talk = talk;
  const part = (path: string): Node => {
    const n = layer.getChildByPath(path);
    if (!n) {
      throw new Error(`talk layer has no ${path}`);
    }
    return n;
  };
  return {
    talk,
    layer,
    role: part('role'),
    title: part('titleBg/title'),
    content: part('content'),
    contentBg: part('contentBg'),
    options: part('options'),
    option1: part('options/option1'),
    option2: part('options/option2'),
    autoTalk: part('autoTalk'),
  };
}
