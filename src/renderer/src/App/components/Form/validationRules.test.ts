/*
 * Checks the form rule builders and the rule list of a text field, both by the rule objects they
 * return and by running their patterns and validators on sample values. No form is drawn: plain
 * rules are compared as data, and check rules go through a helper that turns a rejected promise
 * into its message. The builders that are given no catalog read the shared current one, so the
 * English catalog has to be set before those tests run, while the text field tests pass their
 * catalog in.
 */
import type { FormRule } from 'antd';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { IntlProvider } from 'react-intl';
import { beforeAll, describe, expect, it } from 'vitest';
import { EnLang, HiLang } from '../../Service/localization/AppLocale';
import { IntlGlobalProvider } from '../../Service/localization/appIntl';
import { inputRules } from './CustomInput';
import { addValidationRuleLegacy, ruleValidationLegacy } from './validationRules';

type Checked = { required?: boolean; max?: number; min?: number; pattern?: RegExp; message?: string; validator?: Function };
/**
 * A form rule may also be a function in antd's type, so the cast is what lets the tests read its
 * fields directly.
 */
const plain = (rule: FormRule) => rule as Checked;

/** Runs a check rule the way the form does: it settles with nothing, or fails with its message. */
async function failureOf(rule: FormRule, value: unknown): Promise<string | undefined> {
  const { validator } = plain(rule);
  try {
    // The callback does nothing, so only the returned promise or a throw counts. A rule without a
    // validator also ends as undefined, the same result as a value that passes.
    await validator?.({}, value, () => undefined);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

beforeAll(() => {
  // The builders read the catalog of the language last drawn; draw once in English.
  renderToString(createElement(IntlProvider, { locale: 'en', messages: EnLang.messages }, createElement(IntlGlobalProvider)));
});

describe('the rule builders', () => {
  const fields = { name: 'Mobile', max: 10 };
  it.each([
    ['required', undefined, { required: true, message: 'Please input your Mobile!' }],
    ['max', 10, { max: 10, message: 'Mobile should not be greater then 10 charaters!' }],
    ['min', 3, { min: 3, message: 'Mobile should not be smaller then 10 charaters!' }],
    ['mobile', undefined, { message: 'Please enter valid mobile' }],
    ['pattern', '[A-Z]+', { message: 'Entered value is not correct' }],
    ['email', undefined, { message: 'Please enter a valid email address' }],
  ])('"%s" builds its rule with the current catalog text', (name, value, expected) => {
    // Only the listed fields are compared, so the regular expressions of "mobile", "email" and
    // "pattern" may be present unlisted. The message is filled from `fields` and not from the
    // value: the "min" row has a bound of 3, yet its text shows the 10 of `fields.max`.
    expect(addValidationRuleLegacy(name, value, fields)).toMatchObject(expected);
  });

  it('use a catalog given as the first argument', () => {
    // The current catalog is English here, so a Hindi message proves that the argument takes
    // precedence.
    expect(addValidationRuleLegacy(HiLang.messages, 'required', undefined, { name: 'नाम' })).toEqual({
      required: true,
      message: HiLang.messages['validation.required'].replace(':name', 'नाम'),
    });
    // A list or an empty rule name is no catalog call: the list is read as the rule name.
    expect(addValidationRuleLegacy([] as never, 'required')).toEqual({});
  });

  it('differ in how a bound of 0 is written, except for the minimum', () => {
    expect(plain(addValidationRuleLegacy('max', 0, { name: 'Code', max: 0 })).message).toBe('Code should not be greater then 0 charaters!');
    expect(plain(ruleValidationLegacy('max', 0, { name: 'Code', max: 0 })).message).toBe('Code should not be greater then :max charaters!');
    expect(plain(ruleValidationLegacy('min', 0, { name: 'Code', max: 0 })).message).toBe('Code should not be smaller then 0 charaters!');
  });

  // These rows are built while the tests are being collected, before `beforeAll` has run. That
  // works because a rule that checks nothing is returned without looking up a message.
  it.each([
    ['"pattern" of the older builder', ruleValidationLegacy('pattern', '[0-9]+')],
    ['an unknown rule name', addValidationRuleLegacy('unique', 5, { name: 'Code' })],
    ['an unknown rule name of the older builder', ruleValidationLegacy('greater', 5)],
    ['a pattern without an expression', addValidationRuleLegacy('pattern', undefined)],
  ])('%s gives a rule that checks nothing', (_case, rule) => {
    expect(rule).toEqual({});
  });

  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+919876543210', false],
    ['+987654321', false],
  ])('the mobile rule on %j: %s', (value, accepted) => {
    for (const rule of [addValidationRuleLegacy('mobile'), ruleValidationLegacy('mobile')]) {
      expect(plain(rule).pattern!.test(value)).toBe(accepted);
    }
  });

  it.each([
    ['asha.patil+milk@dairy-co.in', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['a b@c.in', false],
    ['@dairy.in', false],
    ['asha@dairy', false],
  ])('the email rule on %j: %s', (value, accepted) => {
    expect(plain(addValidationRuleLegacy('email')).pattern!.test(value)).toBe(accepted);
  });

  it('matches a pattern against the whole value', () => {
    const fromText = plain(addValidationRuleLegacy('pattern', '[A-Z]+')).pattern!;
    // The expression carries the g flag on purpose: with it, `test` resumes from `lastIndex`, so a
    // second run on "123" would start at 3 and fail. The builder drops g and y, which is why the
    // same value passes twice below.
    const fromExpression = plain(addValidationRuleLegacy('pattern', /\d{3}/g)).pattern!;
    expect([fromText.test('ABC'), fromText.test('ABC1'), fromText.test('xABC')]).toEqual([true, false, false]);
    expect([fromExpression.test('123'), fromExpression.test('123'), fromExpression.test('1234')]).toEqual([true, true, false]);
  });
});

describe('the rules of a text field', () => {
  const messages = EnLang.messages;

  it('are required and then the length, each with its label and bound', () => {
    const rules = inputRules(messages, 'Name', { required: true, max: 50 }).map(plain);
    expect(rules).toEqual([
      { required: true, message: 'Please input your Name!' },
      { max: 50, message: 'Name should not be greater then 50 charaters!' },
    ]);
  });

  it('add nothing without rules, and no length rule for a maximum of 0', () => {
    expect(inputRules(messages, 'Name', null)).toEqual([]);
    expect(inputRules(messages, 'Name', { max: 0 })).toEqual([]);
  });

  it.each([
    [undefined, 'Value must be greater than 0'],
    ['', 'Value must be greater than 0'],
    ['0', 'Value must be greater than 0'],
    ['-2', 'Value must be greater than 0'],
    ['abc', 'Value must be greater than 0'],
    ['0.1', undefined],
    ['12', undefined],
  ])('with a lower bound of 0, %j fails with %j', async (value, expected) => {
    // With a single setting the check is the first rule in the list. The bound itself is excluded,
    // and an empty field fails even though `required` is not set.
    const [greater] = inputRules(messages, 'Fat', { greater: 0 });
    expect(await failureOf(greater, value)).toBe(expected);
  });

  it.each([
    [undefined, 'Value must be smaller than 15'],
    ['', undefined],
    ['14.9', undefined],
    ['15', 'Value must be smaller than 15'],
  ])('with an upper bound of 15, %j fails with %j', async (value, expected) => {
    // Here an empty text passes but undefined fails, in line with JavaScript's number conversion,
    // where '' gives 0 and undefined gives NaN.
    const [smaller] = inputRules(messages, 'Fat', { smaller: 15 });
    expect(await failureOf(smaller, value)).toBe(expected);
  });

  it.each([
    ['-0.5', 'Price must be 0 or more'],
    ['abc', 'Price must be 0 or more'],
    [undefined, 'Price must be 0 or more'],
    ['0', undefined],
    ['12.5', undefined],
  ])('with a least value of 0, %j fails with %j', async (value, expected) => {
    // Unlike the `greater` check, this bound includes its own value, so "0" passes.
    const [atLeast] = inputRules(messages, 'Price', { atLeast: 0 });
    expect(await failureOf(atLeast, value)).toBe(expected);
  });

  it('keep their order when all are asked for', () => {
    const rules = inputRules(messages, 'Fat', { smaller: 15, greater: 0, max: 4, required: true }).map(plain);
    // Check rules hold no message of their own, as the text comes from the validator's error, so
    // both appear as 'check'. The list therefore fixes their place after the length rule, but not
    // which of the two comes first.
    expect(rules.map((rule) => rule.message ?? 'check')).toEqual([
      'Please input your Fat!',
      'Fat should not be greater then 4 charaters!',
      'check',
      'check',
    ]);
  });
});
