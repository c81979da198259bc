/** Digits with at most two after an optional point; a leading point is allowed, a trailing one not. */
export const STEP_NUMBER = /^(?:\d+(?:\.\d{1,2})?|\.\d{1,2})$/;

export function isStepNumber(value: unknown): boolean {
  return value !== undefined && value !== null && STEP_NUMBER.test(String(value));
}
