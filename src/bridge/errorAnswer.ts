import { BridgeCodecError } from './codec';
import { BridgeError } from './registry';

/** What a page reads of a failed request whose cause is not for the screens. */
export const GENERAL_FAILURE = 'The request failed';

/** Errors of the language itself: a value of the wrong kind met somewhere inside the back end. */
const ENGINE_ERRORS = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];
/** Errors of the database and its mapper, known by name: the bridge loads neither. */
const STORAGE_ERRORS = new Set(['SqliteError', 'QueryFailedError', 'TypeORMError', 'EntityNotFoundError', 'EntityPropertyNotFoundError']);

function isInternal(error: unknown): boolean {
  if (!(error instanceof Error)) return true;
  if (error instanceof BridgeError || error instanceof BridgeCodecError) return false;
  if (ENGINE_ERRORS.some((kind) => error instanceof kind)) return true;
  if (STORAGE_ERRORS.has(error.name) || STORAGE_ERRORS.has(error.constructor?.name)) return true;
  // A failed system call (a file, a socket): its text names paths and calls of this computer.
  const system = error as NodeJS.ErrnoException;
  return typeof system.syscall === 'string' || typeof system.errno === 'number';
}

export interface FailureText {
  message: string;
  name: string;
  /** The error's own text when the answer withholds it, for the log. */
  withheld?: string;
}

function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${String(error.name)}: ${String(error.message)}` : String(error);
  } catch {
    return 'an error whose text cannot be read';
  }
}

/**
 * The text a failed request answers. The handlers' own refusals and the bridge's pass as they
 * are; an error the engine, the database or the system raised (also as the cause of one of ours,
 * which then carries the internal text inside its own) is answered with the general text, and its
 * text is handed back for the log, so nothing of the back end's inside reaches a page. Never throws.
 */
export function failureText(error: unknown): FailureText {
  const chain: unknown[] = [];
  for (let at: unknown = error; at !== undefined && at !== null && chain.length < 8; at = (at as { cause?: unknown }).cause) {
    chain.push(at);
    if (!(at instanceof Error)) break;
  }
  if (chain.some(isInternal)) return { message: GENERAL_FAILURE, name: 'Error', withheld: chain.map(describe).join(' <- ') };
  try {
    const own = error as Error;
    return { message: String(own.message), name: String(own.name) };
  } catch {
    return { message: GENERAL_FAILURE, name: 'Error' };
  }
}

/**
 * The reason an answer may give for a failure the handler caught: the error's own text when it is
 * one of the system's refusals, else `fallback`. The same rule as for a failed request, for the
 * handlers that answer a failure instead of failing: an engine, database or system text (the
 * caller logs it with its detail) never becomes a reason the page shows.
 */
export function shownReason(error: unknown, fallback: string): string {
  if (!(error instanceof Error)) return fallback;
  const { message, withheld } = failureText(error);
  return withheld === undefined && message !== '' && message !== GENERAL_FAILURE ? message : fallback;
}
