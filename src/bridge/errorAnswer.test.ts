/*
 * Checks which error texts may reach a page. Sample errors run through `failureText`, which either
 * passes the message and name or swaps in the general text and hands the original back as
 * `withheld`. The same kinds of error then run through `shownReason`, which turns a withheld or
 * empty text into the caller's fallback.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BridgeLimitError } from './codec';
import { failureText, GENERAL_FAILURE, shownReason } from './errorAnswer';
import { BridgeError } from './registry';

/**
 * Takes a real failure from Node, because `isInternal` knows system errors by their `syscall` or
 * `errno` fields, which a plain `new Error` lacks.
 */
const systemError = (): unknown => {
  try {
    fs.readFileSync('/nonexistent/dairy/file');
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so an unexpected successful read is thrown instead of being returned
  // as the sample.
  throw new Error('the file was there');
};

/**
 * Extends `Error` directly, so only its name can mark it as internal.
 */
class SqliteError extends Error {
  override readonly name = 'SqliteError';
}

describe('the text of a failed request', () => {
  // `BridgeLimitError` descends from `TypeError` and passes only because `isInternal` tests for
  // bridge errors before engine errors.
  it.each([
    ['a refusal of ours', new Error('Failed to find customer: Customer not found'), 'Failed to find customer: Customer not found'],
    ['a bridge error', new BridgeError("No handler registered for 'x'"), "No handler registered for 'x'"],
    ['a frame past the limit', new BridgeLimitError('The request is too large'), 'The request is too large'],
    ['ours around ours', new Error('Failed to update customer: Customer not found', { cause: new Error('Customer not found') }), 'Failed to update customer: Customer not found'],
  ])('passes %s as it is', (_case, error, message) => {
    expect(failureText(error)).toEqual({ message, name: (error as Error).name });
  });

  it.each([
    ['a value of the wrong kind', new TypeError('Cannot convert object to primitive value')],
    ['a number out of range', new RangeError('Invalid time value')],
    ['a database error', new SqliteError('no such column: Infinity')],
    ['a failed system call', systemError()],
    ['ours carrying an internal cause', new Error('Failed to find customer: Cannot convert object to primitive value', { cause: new TypeError('Cannot convert object to primitive value') })],
    ['a thrown text', 'boom'],
    ['an error whose text cannot be read', Object.defineProperty(new TypeError(), 'message', { get: () => { throw new Error('no'); } })],
  ])('withholds %s and hands its text to the log', (_case, error) => {
    const answer = failureText(error);
    expect(answer).toMatchObject({ message: GENERAL_FAILURE, name: 'Error' });
    // Holds even when reading `message` throws: `describe` catches that and supplies a substitute
    // text.
    expect(typeof answer.withheld).toBe('string');
  });
});

describe('the reason an answer gives for a caught failure', () => {
  it.each([
    ['a refusal of ours', new Error('Customer not found'), 'Customer not found'],
    ['a value of the wrong kind', new TypeError('SQLite3 can only bind numbers, strings, bigints, buffers, and null'), 'fallback'],
    ['a database error', new SqliteError('no such table: milk'), 'fallback'],
    ['a failed system call', systemError(), 'fallback'],
    ['nothing at all (a lost connection)', undefined, 'fallback'],
    ['a record', { status: 500 }, 'fallback'],
    ['an error without text', new Error(''), 'fallback'],
  ])('for %s is its own text or the fallback', (_case, error, reason) => {
    expect(shownReason(error, 'fallback')).toBe(reason);
  });
});
