// How every bench states whether a figure meets its goal. The runner looks for the word MISS in
// what the benches print, and fails when it finds it.

export const MISSED = 'MISS';

export const verdict = (pass: boolean) => (pass ? 'pass' : MISSED);

/** Whether any figure (its name or its value) missed its goal. */
export function missedAny(figures: Record<string, string | number>): boolean {
  const missed = new RegExp(`\\b${MISSED}\\b`);
  return Object.entries(figures).some(([name, value]) => missed.test(name) || missed.test(String(value)));
}
