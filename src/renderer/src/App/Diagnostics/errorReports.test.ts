/*
 * Checks how window errors, rejections and drawing failures become reports, and how those reports
 * are sent. Clock and page address are fixed before each test, so whole reports can be compared
 * exactly. The builders are tested first, then `sendErrorReport` with bridges that lack a part or
 * throw, and last the window listeners that join the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caughtErrorReport, installErrorReporting, rejectionReport, sendErrorReport, windowErrorReport } from './errorReports';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T06:30:00Z') });
  vi.stubGlobal('location', { href: 'http://127.0.0.1:4100/?window=main#/milk/buy' });
});
// Both are undone after each test, which also removes the `api` global that the listener test
// sets.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The two fields every report shares, equal to the stubbed address and the frozen clock.
 */
const at = { url: 'http://127.0.0.1:4100/?window=main#/milk/buy', timestamp: Date.parse('2026-03-01T06:30:00Z') };

describe('the report of an uncaught window error', () => {
  // The stack is a fixed text, so the expectation does not depend on the paths of the machine
  // running the test.
  const failure = Object.assign(new Error('fat is not a number'), { stack: 'Error: fat is not a number\n    at parse' });

  it.each([
    ['its message', { message: 'Uncaught TypeError: x is undefined', error: failure }, 'Uncaught TypeError: x is undefined', failure.stack],
    ['the text form of its error without a message', { message: '', error: failure }, 'Error: fat is not a number', failure.stack],
    ['a fixed text when it carries neither', {}, 'unknown window error', undefined],
  ])('takes %s', (_label, event, message, stack) => {
    const report = windowErrorReport(event);
    expect(report).toEqual({ source: 'window.error', message, ...at, ...(stack ? { stack } : {}) });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    if (!stack) expect('stack' in report).toBe(false);
  });
});

describe('the report of an unhandled rejection', () => {
  // An empty message is passed over for the text form of the reason: `String(new TypeError(''))`
  // gives "TypeError", and a plain record gives "[object Object]".
  it.each([
    ['without a reason', undefined, 'unhandled promise rejection'],
    ['with null', null, 'unhandled promise rejection'],
    ['with a plain text', 'printer offline', 'printer offline'],
    ['with an error', new Error('socket closed'), 'socket closed'],
    ['with an error whose message is empty', new TypeError(''), 'TypeError'],
    ['with a record', { code: 7 }, '[object Object]'],
  ])('%s', (_label, reason, message) => {
    expect(rejectionReport({ reason })).toMatchObject({ source: 'unhandledrejection', message, ...at });
  });
});

describe('the report of a view that failed while drawing', () => {
  it('carries the component chain, and leaves out an empty one', () => {
    const error = new Error('rows is undefined');
    expect(caughtErrorReport('errorBoundary', error, '\n    at MilkList\n    at Page')).toMatchObject({
      source: 'errorBoundary',
      message: 'rows is undefined',
      stack: error.stack,
      componentStack: '\n    at MilkList\n    at Page',
    });
    // An empty chain is falsy, so the key is never set on the report.
    expect('componentStack' in caughtErrorReport('errorBoundary', 'thrown text', '')).toBe(false);
    expect(caughtErrorReport('errorBoundary', 'thrown text').message).toBe('thrown text');
  });
});

describe('sending a report', () => {
  it('hands it to the diagnostics message of the bridge', () => {
    const logRendererError = vi.fn();
    sendErrorReport(() => windowErrorReport({ message: 'boom' }), { diagnostics: { logRendererError } });
    expect(logRendererError).toHaveBeenCalledWith({ source: 'window.error', message: 'boom', ...at });
  });

  // The first three rows return before the report is built; in the last the send itself throws and
  // the error is swallowed.
  it.each([
    ['no bridge', undefined],
    ['no diagnostics group', { milk: {} }],
    ['no logRendererError operation', { diagnostics: {} }],
    [
      'a send that throws',
      {
        diagnostics: {
          logRendererError: () => {
            throw new Error('socket gone');
          },
        },
      },
    ],
  ])('with %s sends nothing and throws nothing', (_label, api) => {
    expect(() => sendErrorReport(() => windowErrorReport({ message: 'boom' }), api)).not.toThrow();
  });

  it('drops a report that cannot be built', () => {
    const logRendererError = vi.fn();
    // `String(reason)` calls this `toString`, so building fails. The report is built as the
    // argument of the send, inside the same try, so the send is never reached.
    const hostile = {
      toString() {
        throw new Error('no text form');
      },
    };
    expect(() => sendErrorReport(() => rejectionReport({ reason: hostile }), { diagnostics: { logRendererError } })).not.toThrow();
    expect(logRendererError).not.toHaveBeenCalled();
  });
});

describe('the window listeners', () => {
  it('report both kinds of event and leave the events themselves alone', () => {
    const listeners = new Map<string, (event: Event) => void>();
    const logRendererError = vi.fn();
    // The listeners pass no bridge, so `sendErrorReport` falls back to the global `api`, looked up
    // at each call.
    vi.stubGlobal('api', { diagnostics: { logRendererError } });
    installErrorReporting({ addEventListener: (type: string, listener: (event: Event) => void) => void listeners.set(type, listener) } as never);

    const errorEvent = { message: 'Uncaught Error: shelf', error: new Error('shelf'), preventDefault: vi.fn() };
    listeners.get('error')!(errorEvent as never);
    const rejection = { reason: 'no paper', preventDefault: vi.fn() };
    listeners.get('unhandledrejection')!(rejection as never);

    expect(logRendererError.mock.calls.map(([report]) => [report.source, report.message])).toEqual([
      ['window.error', 'Uncaught Error: shelf'],
      ['unhandledrejection', 'no paper'],
    ]);
    // Cancelling either event would keep the browser from printing it to the console.
    expect(errorEvent.preventDefault).not.toHaveBeenCalled();
    expect(rejection.preventDefault).not.toHaveBeenCalled();
  });
});
