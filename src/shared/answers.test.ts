/*
 * Runs one table of answers through `succeeded`, with each row carrying the result expected from a
 * plain call and from a call with `withData`. Keeping both expectations in the same row shows
 * where the two readings part. The rows mix envelopes, billing results, absent answers and records
 * of neither shape, so they also pin which field decides when `success` and `status` stand side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import { succeeded, type ApiResponse, type BillingResult } from './answers';

/**
 * Null and undefined belong here because a call can end without an answer; rows that fit no
 * declared shape enter through a cast.
 */
type Answer = ApiResponse | BillingResult | null | undefined;

/**
 * Shared by a 400 envelope, under `error`, and a billing refusal, under `fieldErrors`; `succeeded`
 * reads neither field, so those rows fail by `status` and `success` alone.
 */
const fieldErrors = [{ target: 'amount', message: 'The amount must be a number' }];

// Each answer as its builder makes it, and whether a reader counts it as done: any success, and
// a reader that needs the data only a 201 (the local list's pay in full reads the stored payment).
const ANSWERS: Array<[string, Answer, boolean, boolean]> = [
  ['200 with a message as data', { status: 200, data: 'Saved' }, true, false],
  ['200 with nothing', { status: 200 }, true, false],
  ['201 with the stored record', { status: 201, data: { id: 7, receiptId: 3 }, message: 'Payment recorded' }, true, true],
  ['201 with empty data', { status: 201, data: null }, true, true],
  ['400 refused fields', { status: 400, message: 'Invalid field values', error: fieldErrors }, false, false],
  ['400 refusal', { status: 400, message: 'Receipt not found' }, false, false],
  ['409 session conflict', { status: 409, message: 'Too many sessions', data: { activeSessions: [] } }, false, false],
  ['422 business refusal', { status: 422, message: 'The bill is cancelled' }, false, false],
  ['500 internal failure', { status: 500, data: 'Internal Server Error' }, false, false],
  ['503 set by the handler', { status: 503, data: 'Server unreachable' }, false, false],
  ['a status given as text', { status: '201' } as unknown as ApiResponse, false, false],
  ['billing success', { success: true, data: { id: 3 } }, true, true],
  ['billing success without data', { success: true }, true, true],
  ['billing failure', { success: false, error: 'Failed to pay receipt', isOffline: false }, false, false],
  ['billing offline', { success: false, error: 'Cannot pay receipt: No internet connection', isOffline: true }, false, false],
  [
    'billing refused while rows wait for the push',
    {
      success: false,
      error: 'Please backup 2 pending records before pay receipt',
      requiresSync: true,
      syncStatus: { hasPendingData: true, pendingCounts: { milk: 2, customerProducts: 0, customerPayments: 0, customers: 0 }, totalPending: 2, canProceed: false, message: 'Pending sync: 2 milk records' },
    },
    false,
    false,
  ],
  ['billing refused fields', { success: false, error: 'Invalid bill id', fieldErrors }, false, false],
  // A billing result never counts by a status it happens to carry, nor an envelope by `success`.
  ['billing failure with a 201 beside it', { success: false, status: 201 } as unknown as BillingResult, false, false],
  ['a call that threw (no answer)', undefined, false, false],
  ['an empty answer', null, false, false],
  ['a record of neither shape', {} as ApiResponse, false, false],
];

describe('succeeded', () => {
  it.each(ANSWERS)('%s', (_name, answer, done, doneWithData) => {
    expect(succeeded(answer)).toBe(done);
    // `withData` narrows envelopes only, and by status rather than by looking at `data`: 200 with
    // 'Saved' turns false, while 201 with null data stays true. `{ success: true }` stays true as
    // well, since the `success` branch returns before the option is read.
    expect(succeeded(answer, { withData: true })).toBe(doneWithData);
  });
});
