/*
 * Checks the pure functions that turn the pull slot and the push slot into an icon, a percentage
 * and texts. The two tables pin which state wins when several hold: a running pull, then a running
 * push, then a failure, then waiting rows, then success. The later cases cover slots and answers
 * with parts missing.
 */
import { describe, expect, it } from 'vitest';
import { asStatus, indicatorView, initialStatus, lastRunText, pullOperation, slotOutcome, type ShownSlot } from './backgroundStatusView';

/**
 * The changes are spread last, so a case names only the fields that differ from an idle slot.
 */
const slot = (changes: Partial<ShownSlot> = {}): ShownSlot => ({ isRunning: false, lastSuccess: true, progress: 0, ...changes });

describe('the background status indicator', () => {
  // In the last row the finished pull still holds 100, yet the view gives 0: the percentage is
  // read from a running slot only.
  it.each([
    ['nothing ran yet', slot(), slot(), { running: false, icon: 'success', percent: 0 }],
    ['a pull at 25', slot({ isRunning: true, progress: 25, currentTask: 'milk' }), slot(), { running: true, icon: 'pulling', percent: 25 }],
    ['a push', slot(), slot({ isRunning: true, progress: 0 }), { running: true, icon: 'pushing', percent: 0 }],
    ['both, the pull wins', slot({ isRunning: true, progress: 40 }), slot({ isRunning: true, progress: 10 }), { running: true, icon: 'pulling', percent: 40 }],
    ['a failed push after a good pull', slot({ progress: 100 }), slot({ lastSuccess: false }), { running: false, icon: 'error', percent: 0 }],
  ])('%s', (_case, sync, backup, view) => {
    expect(indicatorView({ sync, backup })).toEqual(view);
  });

  it.each([
    ['rows wait for the push', slot(), slot(), 46, 'waiting'],
    ['rows wait, and a push failed', slot(), slot({ lastSuccess: false }), 46, 'error'],
    ['rows wait while a push runs', slot(), slot({ isRunning: true }), 46, 'pushing'],
    ['nothing waits', slot(), slot(), 0, 'success'],
  ])('no green tick while %s', (_case, sync, backup, waiting, icon) => {
    expect(indicatorView({ sync, backup }, waiting).icon).toBe(icon);
  });

  it('calls a slot that never ran neither successful nor failed', () => {
    // `lastSuccess` starts as true, so only the missing `lastRunTime` tells this slot from a
    // successful one.
    expect(slotOutcome(slot())).toBe('notRun');
    expect(slotOutcome(slot({ lastRunTime: new Date().toISOString() }))).toBe('success');
    expect(slotOutcome(slot({ lastSuccess: false }))).toBe('failed');
  });

  it('names the pull step, with the fallbacks of a catalog without the word', () => {
    expect(pullOperation(slot({ currentTask: 'milk' }), 'Syncing')).toBe('Syncing: milk');
    expect(pullOperation(slot(), 'Syncing')).toBe('Syncing');
    expect(pullOperation(slot({ currentTask: 'milk' }), undefined)).toBe('Syncing: milk');
    expect(pullOperation(slot(), undefined)).toBe('Syncing...');
  });

  it('takes only whole states, and reads a last run time that crossed the bridge as text', () => {
    expect(asStatus(undefined)).toBeNull();
    expect(asStatus({ sync: slot() })).toBeNull();
    expect(asStatus(initialStatus())).toEqual(initialStatus());
    expect(lastRunText(slot())).toBeNull();
    // Built from local parts and sent through UTC text and back, so the expected time holds in
    // whatever zone the test runs.
    const at = new Date(2026, 11, 28, 9, 5, 7);
    expect(lastRunText(slot({ lastRunTime: at.toISOString() }))).toBe(at.toLocaleTimeString());
  });
});
