/*
 * Checks how setting payloads are unwrapped and that a switched-off auto-tare stays off, both
 * through the save action and through the read action on a fresh store.
 */
import { describe, expect, it } from 'vitest';
import { configActions, configReducer, getConfigPayloadValue, initialConfigState } from './config';

describe('getConfigPayloadValue', () => {
  it.each([
    [{ key: 'autoFat', value: 'cable' }, 'cable'],
    [{ key: 'autoFat', value: '' }, ''],
    [{ key: 'autoFat', value: null }, { key: 'autoFat', value: null }],
    [{ key: 'autoFat' }, { key: 'autoFat' }],
    ['bluetooth', 'bluetooth'],
    [null, null],
  ])('%j reads as %j', (payload, value) => {
    // An empty string counts as a real value, while a null or absent `value` hands back the whole
    // row.
    expect(getConfigPayloadValue(payload)).toEqual(value);
  });
});

describe('auto-tare setting', () => {
  it('saved as false reads back as false right after the save and after a restart of the screens', () => {
    const savedRow = { key: 'autoTareAfterCollection', value: '{"autoTare":false}' };
    const afterSave = configReducer(initialConfigState, configActions.setAutoTareConfig(savedRow));
    // The initial flag is true, so false can only come from the JSON text in the saved row.
    expect(afterSave.autoTareConfig).toBe(false);
    // A restart makes a fresh store; the read answers the flag itself.
    const afterRestart = configReducer(undefined, configActions.getAutoTareConfig({ autoTare: false }));
    expect(afterRestart.autoTareConfig).toBe(false);
  });
});
