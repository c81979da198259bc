import type { Clock, Shift } from './constants';

const two = (n: number) => String(n).padStart(2, '0');

/** The morning runs to noon, the evening from noon to midnight, by the computer's own clock. */
export class ShiftDetector {
  constructor(private readonly now: Clock = () => new Date()) {}

  getCurrentShift(): Shift {
    return this.now().getHours() >= 12 ? 'E' : 'M';
  }

  /** Any difference makes a copy due, a stored date later than today too. */
  hasShiftChanged(lastShift: string | null | undefined, lastDate: string | null | undefined): boolean {
    if (!lastShift || !lastDate) return true;
    return lastDate !== this.formatDate(this.now()) || lastShift !== this.getCurrentShift();
  }

  /** The local date as DD-MM-YYYY. */
  formatDate(date: Date): string {
    return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
  }
}
