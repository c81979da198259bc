/*
 * Pins the pure helpers behind the sign-in screens: which roles become dashboard options and which
 * route follows, how the registration form becomes a record, which GST numbers pass, and how
 * conflict data and timestamps are read. Nothing is rendered and no back end is called, so each
 * case passes plain data in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { getDashboardOptions, getDefaultDashboardRoute, shouldShowChooseDashboard, type SignInProfile } from './dashboardOptions';
import { GST_NUMBER, registrationRecord } from './DairyRegistration';
import { conflictOf, formatWhen } from './sessionConflict';

/**
 * Builds a role that opens a dashboard by default. The extra fields are spread last, so { code:
 * 'customer' } overrides 'owner' and turns it into one that does not.
 */
const dairy = (id: number, companies: Array<{ id: number; name?: string; code?: string }>, extra = {}) => ({
  id,
  name: `Role ${id}`,
  type: 'dairy',
  code: 'owner',
  companies,
  ...extra,
});

describe('dashboard options of a profile', () => {
  it('gives one option per company of each dairy role, in order, and none for other roles', () => {
    // Four roles, one for each outcome: role 1 yields three options, role 2 is dropped for its
    // customer code, role 3 for its company type, and role 4 passes the filter but has no
    // companies to map.
    const profile: SignInProfile = {
      roles: [
        dairy(1, [
          { id: 10, name: 'Gokul', code: 'G' },
          { id: 11, name: 'Amul', code: 'A' },
          { id: 12, name: 'Nandini', code: 'N' },
        ]),
        dairy(2, [{ id: 20 }], { code: 'customer' }),
        { id: 3, name: 'Head office', type: 'company', code: 'owner', companies: [{ id: 30 }] },
        dairy(4, []),
      ],
    };
    // toEqual compares arrays in order, so this also fixes that the options follow the order of
    // the companies in the profile.
    expect(getDashboardOptions(profile)).toEqual([
      { companyId: 10, companyName: 'Gokul', companyCode: 'G', roleId: 1, roleName: 'Role 1', moduleCode: 'dairy' },
      { companyId: 11, companyName: 'Amul', companyCode: 'A', roleId: 1, roleName: 'Role 1', moduleCode: 'dairy' },
      { companyId: 12, companyName: 'Nandini', companyCode: 'N', roleId: 1, roleName: 'Role 1', moduleCode: 'dairy' },
    ]);
  });

  // Covers none, one and several options. In the last row the customer role names the same company
  // 5 as the dairy role, yet only the dairy role counts, so one option remains and the route is
  // '/dashboard'.
  it.each([
    ['no roles', {}, '/', false],
    ['only customer, company and empty roles', { roles: [dairy(2, [{ id: 1 }], { code: 'customer' }), dairy(3, [])] }, '/', false],
    ['one dairy role with one company', { roles: [dairy(1, [{ id: 5 }])] }, '/dashboard', false],
    ['two companies', { roles: [dairy(1, [{ id: 5 }, { id: 6 }])] }, '/choose-dashboard', true],
    ['a customer role beside one dairy company', { roles: [dairy(1, [{ id: 5 }]), dairy(2, [{ id: 5 }], { code: 'customer' })] }, '/dashboard', false],
  ])('%s: route %s', (_case, profile, route, choose) => {
    expect(getDefaultDashboardRoute(profile as SignInProfile)).toBe(route);
    // Checked beside the route because the sign-in screen uses both: the flag must be true exactly
    // where the route is '/choose-dashboard'.
    expect(shouldShowChooseDashboard(profile as SignInProfile)).toBe(choose);
  });
});

describe('the registration record and its rules', () => {
  // The required fields only; the tests add the optional last name and GST number themselves. Code
  // and pincode start with 0, so a conversion to a number anywhere would show up as a lost digit.
  const form = { firstName: 'Ravi', dairyName: 'Shree Dairy', dairyCode: '00420', address1: 'Main road', address2: 'Ward 4', pincode: '041205' };

  it('sends every field as typed, the dairy code and the pincode as their text, leading zeros kept', () => {
    expect(registrationRecord({ ...form, lastName: 'Patil', gstNumber: '27AAPFU0939F1ZV' })).toEqual({
      name: 'Shree Dairy',
      code: '00420',
      milkCompanyId: '1',
      firstName: 'Ravi',
      lastName: 'Patil',
      gstNumber: '27AAPFU0939F1ZV',
      addressDetails: { address: 'Main road', address2: 'Ward 4', pincode: '041205' },
    });
  });

  // An empty last name and a GST number of blanks both count as left empty. toEqual ignores keys
  // whose value is undefined, so this does not tell an absent key from an undefined one.
  it('leaves out the optional fields left empty', () => {
    expect(registrationRecord({ ...form, lastName: '', gstNumber: '  ' })).toEqual({
      name: 'Shree Dairy',
      code: '00420',
      milkCompanyId: '1',
      firstName: 'Ravi',
      addressDetails: { address: 'Main road', address2: 'Ward 4', pincode: '041205' },
    });
  });

  // Each refused row changes one thing in the first valid number: lower case letters, 0 as the
  // thirteenth character, X instead of Z as the fourteenth, and a missing last character.
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['29ABCDE1234F2Z5', true],
    ['27aapfu0939f1zv', false],
    ['27AAPFU0939F0ZV', false],
    ['27AAPFU0939F1XV', false],
    ['27AAPFU0939F1Z', false],
  ])('GST number %s valid: %s', (gst, valid) => {
    expect(GST_NUMBER.test(gst)).toBe(valid);
  });
});

describe('session conflicts', () => {
  // The session dialog maps over the list, so it must be an array even when the answer has no data
  // at all.
  it('reads a missing session list as empty and keeps the device kind', () => {
    expect(conflictOf({ deviceType: 'mobile' })).toEqual({ activeSessions: [], deviceType: 'mobile' });
    expect(conflictOf(undefined)).toEqual({ activeSessions: [], deviceType: undefined });
  });

  // A value that cannot be read must give an empty string, which the session dialog filters out of
  // its detail line instead of showing a bad date.
  it.each([
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('last use %s shows %j', (value, shown) => {
    expect(formatWhen(value)).toBe(shown);
  });

  it('shows a valid last use in the local date and time', () => {
    const when = '2026-12-01T10:15:00Z';
    // The expected text is computed on the same machine, so the test holds in any time zone and
    // locale.
    expect(formatWhen(when)).toBe(new Date(when).toLocaleString());
  });
});
