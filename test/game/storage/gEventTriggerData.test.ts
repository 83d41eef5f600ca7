/*
 * Changes the trigger records of a launched game and compares what reaches local storage. Each
 * test starts from a newly created and launched app and works through the store's methods. Where
 * the stored text matters, the fake clock is moved by 1 ms before reading it, because a save is
 * written by a timer and not within the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { createTestGame, finishTestGame, runApp } from '../../helpers/game';
import { expectLog, takeLogs } from '../../helpers/console';

/**
 * The map is saved as a JSON text inside the outer JSON, as a list of [id, record] pairs. Its
 * inner quotes therefore carry a backslash, which the string literal doubles.
 */
const TRIGGER_EXAMPLE = '{"triggerRecord":"[[700010,{\\"status\\":1,\\"triggerId\\":700010,\\"ids\\":[]}]]"}';

describe('gEventTriggerData', () => {
  beforeEach(async () => {
    createTestGame();
    await runApp();
  });
  afterEach(() => {
    takeLogs('log', /TrggerRecord|after clear/);
    finishTestGame();
  });

  it('stores a fired trigger exactly as the saved example', () => {
    app.eventTriggerData.setTrggerRecordStatus(700010, 1);
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-GameEventTriggerData')).toBe(TRIGGER_EXAMPLE);
    expectLog('log', 'setTrggerRecordStatus: 700010     status:1');
  });

  it('loads the example back under the number 700010', () => {
    sys.localStorage.setItem('app-GameEventTriggerData', TRIGGER_EXAMPLE);
    app.eventTriggerData.run();
    expect(app.eventTriggerData.getTrggerRecord(700010).status).toBe(1);
    expect(app.eventTriggerData.triggerRecord.has(700010)).toBe(true);
    // A Map tells 700010 from '700010', so ids that came back as text would be missed by a lookup
    // with the number.
    expect(app.eventTriggerData.triggerRecord.has('700010' as unknown as number)).toBe(false);
  });

  it('gives a waiting record for an id without one, without storing it', () => {
    expect(app.eventTriggerData.getTrggerRecord(700120)).toEqual({ status: 0, triggerId: 700120, ids: [] });
    expect(app.eventTriggerData.triggerRecord.size).toBe(0);
    expectLog('log', ' getTrggerRecord:700120    []');
  });

  it('adds an id to a record once', () => {
    expect(app.eventTriggerData.setTrggerRecord(700010, 5)).toBe(true);
    expect(app.eventTriggerData.setTrggerRecord(700010, 5)).toBe(false);
    expect(app.eventTriggerData.getTrggerRecord(700010).ids).toEqual([5]);
  });

  it('leaves saving to the caller while delayed', () => {
    // Lets the write left from the launch land first, so the empty list expected below is the text
    // from before the two changes.
    vi.advanceTimersByTime(1);
    app.eventTriggerData.DelaySave = true;
    app.eventTriggerData.setTrggerRecordStatus(700010, 1);
    app.eventTriggerData.setTrggerRecord(700011, 1);
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-GameEventTriggerData')).toBe('{"triggerRecord":"[]"}');
    app.eventTriggerData.DelaySave = false;
    app.saveData();
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-GameEventTriggerData')).toContain('700011');
  });

  it('clear empties the records, writes at once and logs what is left', () => {
    app.eventTriggerData.setTrggerRecordStatus(700010, 1);
    // The pause would hold back an ordinary save; clear has to write in spite of it.
    app.storagePaused = true;
    app.eventTriggerData.clear();
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-GameEventTriggerData')).toBe('{"triggerRecord":"[]"}');
    expectLog('log', 'after clear []');
  });
});
