/*
 * Checks the helpers at their edges with fixed inputs, without drawing the page or touching the
 * store.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { bulkRateRequest, customerMatches, differenceColour, rangeTooLong, signedRupees } from './bulkRate';

describe('the re-pricing page’s rules', () => {
  // 1 to 11 January is a difference of 10, which is not above the limit, so eleven calendar days
  // pass. 25 February to 6 March 2024 is also 10, counting the leap day.
  it.each([
    ['2024-01-01', '2024-01-11', false],
    ['2024-01-01', '2024-01-12', true],
    ['2024-02-25', '2024-03-06', false],
    ['2024-01-05', '2024-01-05', false],
  ])('a range from %s to %s is too long: %s', (start, end, tooLong) => {
    expect(rangeTooLong(dayjs(start), dayjs(end))).toBe(tooLong);
  });

  it('sends the dates as days and leaves out what was not picked', () => {
    // The start carries a time of 18:30 to prove that only the day reaches the request.
    const dateRange: [dayjs.Dayjs, dayjs.Dayjs] = [dayjs('2024-01-01T18:30:00'), dayjs('2024-01-10')];
    expect(bulkRateRequest({ dateRange, chartId: 3, shift: undefined, customerIds: [] })).toEqual({
      startDate: '2024-01-01',
      endDate: '2024-01-10',
      chartId: 3,
    });
    expect(bulkRateRequest({ dateRange, chartId: 3, shift: 'E', customerIds: [4, 7] })).toMatchObject({ shift: 'E', customerIds: [4, 7] });
  });

  it.each([
    [1.5, '+₹1.50', 'green'],
    [-1.5, '₹-1.50', 'red'],
    [0, '₹0.00', 'black'],
  ])('shows a difference of %s as %s in %s', (value, text, colour) => {
    expect(signedRupees(value)).toBe(text);
    expect(differenceColour(value)).toBe(colour);
  });

  // The code is the number 107, so '10' matches only because each part is turned into text first.
  it('finds a customer by a part of the code or either name, whatever the case', () => {
    const customer = { code: 107, firstName: 'Ramesh', lastName: 'Patil' };
    expect(['10', 'rAM', 'til'].map((input) => customerMatches(customer, input))).toEqual([true, true, true]);
    expect(customerMatches(customer, 'shah')).toBe(false);
  });
});
