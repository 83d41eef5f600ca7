/*
 * Checks how one configured text of the form type;parameter becomes an action object. The type
 * picks the class and the second part fills its id or key. Two failures are kept apart: an unknown
 * type quietly gives null, while a text without ';' gives null and logs an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EActionFactory } from '../../../src/game/eventTrigger/EActionFactory';
import { EActiveMindCard } from '../../../src/game/eventTrigger/eventActions/EActiveMindCard';
import { EGetItem } from '../../../src/game/eventTrigger/eventActions/EGetItem';
import { EPlayTalk } from '../../../src/game/eventTrigger/eventActions/EPlayTalk';
import { ESetValue } from '../../../src/game/eventTrigger/eventActions/ESetValue';
import { EStageShow } from '../../../src/game/eventTrigger/eventActions/EStageShow';
import { expectLog, logLines } from '../../helpers/console';
import { finishStoryGame } from '../../helpers/story';
import { createTriggerGame } from '../../helpers/triggers';

beforeEach(async () => {
  await createTriggerGame();
});

afterEach(() => {
  finishStoryGame();
});

describe('EActionFactory.buildAction', () => {
  it.each([
    ['1;102009', EGetItem, { _id: 102009 }],
    ['2;202200', EActiveMindCard, { _id: 202200 }],
    ['3;s2_stage8_DH', EStageShow, { _key: 's2_stage8_DH' }],
    ['4;JBtaopaoyanyi', ESetValue, { _key: 'JBtaopaoyanyi' }],
    ['5;60055', EPlayTalk, { _id: 60055 }],
    ['4;key;ignored;too', ESetValue, { _key: 'key' }],
  ])('makes %s into its action with its parameter', (text, ctor, fields) => {
    const action = EActionFactory.buildAction(text);
    expect(action).toBeInstanceOf(ctor);
    // Compares just the named fields. The ids must arrive as numbers, 102009 and not '102009',
    // while keys stay text, and parts after the second are dropped.
    expect(action).toMatchObject(fields);
  });

  // The type must match exactly: ' 1' and '1 ' would pass as 1 after a number conversion or a
  // trim, and '11' would pass a check of the first character.
  it.each(['6;x', '0;x', ' 1;x', '1 ;x', '11;x'])(
    'makes nothing of the unknown type in %j, without an error line',
    (text) => {
      expect(EActionFactory.buildAction(text)).toBeNull();
      expect(logLines('error')).toEqual([]);
    },
  );

  // '4' is a valid type by itself, yet without a separator there is no parameter to read, so it
  // counts as broken configuration.
  it.each(['4', '', 'JBtaopaoyanyi'])(
    'logs %j, which has no ";", as a configuration error and makes nothing',
    (text) => {
      expect(EActionFactory.buildAction(text)).toBeNull();
      expectLog('error', '触发事件配置错误');
    },
  );
});
