/** The colours of the books' figures: money out red, money in green, products orange, balances blue. */
export const TONES = { red: '#cf1322', green: '#3f8600', orange: '#d46b08', blue: '#1677ff' } as const;

export type Tone = keyof typeof TONES;

/** A server figure as a number; what is no number counts as 0, as `money` shows it. */
export function figure(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A profit or a balance: `positive` from 0 up, red below. */
export const signTone = (value: unknown, positive: Tone): Tone => (figure(value) >= 0 ? positive : 'red');
