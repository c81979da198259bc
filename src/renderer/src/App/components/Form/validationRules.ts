import type { FormRule } from 'antd';
import { appIntl } from '../../Service/localization/appIntl';
import { messageText, messageTextOr } from '../../Service/localization/lookup';
import { getPlaceholder, replacePlaceholders, type PlaceholderValues } from '../../Service/localization/placeholders';

/** A catalog map as the rule builders read it. */
export type RuleCatalog = Readonly<Record<string, unknown>>;

type Filler = (text: string, values: PlaceholderValues) => string;

const MOBILE = /^[0-9]{10}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
// Before the catalogs have loaded, the email rule still reads as English, never as the bare key.
const EMAIL_TEXT = 'Please enter a valid email address';

/** The whole value must match, whether the page wrote the expression with anchors or not. */
function wholeValue(pattern: unknown): RegExp | undefined {
  if (pattern instanceof RegExp) return new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  if (typeof pattern === 'string' && pattern !== '') return new RegExp(`^(?:${pattern})$`);
  return undefined;
}

function currentCatalog(): RuleCatalog {
  return appIntl()?.messages ?? {};
}

function textOf(catalog: RuleCatalog, key: string): string {
  if (key === 'common.emailFormat') return messageTextOr(catalog, key, EMAIL_TEXT);
  return messageText(catalog, key);
}

function buildRule(
  catalog: RuleCatalog,
  rule: string,
  value: unknown,
  fields: PlaceholderValues,
  fill: Filler,
  withPattern: boolean,
): FormRule {
  const message = (key: string, filler: Filler = fill) => filler(textOf(catalog, key), fields);
  switch (rule) {
    case 'required':
      return { required: true, message: message('validation.required') };
    case 'max':
      return { max: Number(value), message: message('validation.max') };
    case 'min':
      // The bound of a minimum is also written into ":max", and 0 must show as 0.
      return { min: Number(value), message: message('validation.min', getPlaceholder) };
    case 'mobile':
      return { pattern: MOBILE, message: message('validation.mobile') };
    case 'email':
      return { pattern: EMAIL, message: message('common.emailFormat') };
    case 'pattern': {
      const pattern = withPattern ? wholeValue(value) : undefined;
      return pattern ? { pattern, message: message('validation.pattern') } : {};
    }
    default:
      return {};
  }
}

const isRecord = (value: unknown): value is RuleCatalog =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One form rule by name ("required", "max", "min", "mobile", "email", "pattern"; any other name
 * gives a rule that checks nothing), its message taken from the current catalog and filled from
 * `fields` ({name: label, max: bound}). Called as (catalog, rule, value, fields) it uses that catalog.
 */
export function addValidationRuleLegacy(rule: string, value?: unknown, fields?: PlaceholderValues): FormRule;
export function addValidationRuleLegacy(catalog: RuleCatalog, rule: string, value?: unknown, fields?: PlaceholderValues): FormRule;
export function addValidationRuleLegacy(...args: unknown[]): FormRule {
  const withCatalog = isRecord(args[0]) && typeof args[1] === 'string' && args[1] !== '';
  const [catalog, rule, value, fields] = withCatalog ? args : [currentCatalog(), ...args];
  return buildRule(catalog as RuleCatalog, String(rule), value, (fields as PlaceholderValues) ?? {}, getPlaceholder, true);
}

/**
 * The older builder: the same rules but "pattern", read from the current catalog, with messages
 * whose empty values (0 and false too) leave their tokens, the minimum's excepted.
 */
export function ruleValidationLegacy(rule: string, value?: unknown, fields: PlaceholderValues = {}): FormRule {
  return buildRule(currentCatalog(), rule, value, fields, replacePlaceholders, false);
}
