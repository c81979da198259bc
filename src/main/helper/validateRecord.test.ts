/*
 * Runs validateRecord on whole rule sets and compares the full answer: false, or each failed field
 * with its texts. The rows cover its three ways out: the shortcut for sets of nothing but
 * "required", the refusal of unreadable values before the library sees them, and the library's own
 * run.
 */
import { describe, expect, it } from 'vitest';
import { validateRecord } from './validateRecord';

// The rules several features' rule sets name are declared here, so a feature's rule set works
// without loading any other feature's module first.
describe('a request rule set', () => {
  // The record [1] is treated as having no fields, so name is missing. The choice [2] would read
  // as the text "2", but oneOf takes just numbers and texts.
  it.each([
    ['every required field given', { name: 'Ravi' }, { name: 'required' }, false],
    ['a required field missing, the record being a list', [1], { name: 'required' }, { name: ['The name field is required.'] }],
    ['a choice given as a number or its text', { type: 2, kind: '3' }, { type: 'required|oneOf:1,2,3', kind: 'oneOf:1,2,3' }, false],
    ['a choice given as a list', { type: [2] }, { type: 'required|oneOf:1,2,3' }, { type: ['The selected type is invalid.'] }],
    ['a calendar day', { day: '2026-02-28' }, { day: 'required|calendarDate' }, false],
    ['a day the calendar lacks', { day: '2026-02-30' }, { day: 'required|calendarDate' }, { day: ['The day must be a date of the form YYYY-MM-DD.'] }],
    ['a field that cannot be read as text', { name: { toString: 5 } }, { name: 'required' }, { name: ['The name field holds a value that cannot be read.'] }],
    ['two fields failing, one text each', { name: 'Ravi Kumar' }, { name: 'required|maxLength:3', id: 'required|integer' }, {
      name: ['The name can not be greater than 3.'],
      id: ['The id field is required.'],
    }],
  ])('%s', async (_case, record, rules, expected) => {
    expect(await validateRecord(record, rules)).toEqual(expected);
  });
});
