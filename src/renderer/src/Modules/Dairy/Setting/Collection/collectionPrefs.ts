/*
 * Converts the four collection settings between their stored form and the fields of the settings
 * form. On the way in, rowValue unwraps an answer and a field function spreads the value over the
 * fields, with defaults for what is missing. On the way out, savedValues builds the stored texts.
 * The defaults are written in both directions and have to agree.
 */
import { succeeded } from '@shared/answers';
import { parseSidePref } from '@shared/sidePref';
import { parseCowFatOut } from '@renderer/Modules/Dairy/Milk/Form/cowFatOut';
import { milkTypeOf } from '@renderer/Modules/Dairy/Milk/List/toolbarDefaults';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord } from '@renderer/Toolkit/Reducers/read';

/** The collection settings form's fields. */
export interface CollectionForm {
  defaultEntryTypeSeller?: string;
  defaultEntryTypeBuyer?: string;
  defaultMilkTypeSeller?: number;
  defaultMilkTypeBuyer?: number;
  autoPrintSeller?: boolean;
  autoPrintBuyer?: boolean;
  cowFatOutEnabled?: boolean;
  cowFatOutThreshold?: number | null;
}

/** The row's `value` of a `get` answer; the row may come as JSON text. Nothing for a refusal. */
export function rowValue(answer: ApiAnswer | undefined): unknown {
  if (!answer || !succeeded(answer)) return undefined;
  // Text that is not valid JSON throws here, so a caller has to handle a throw as well as
  // undefined.
  const row = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  return isRecord(row) ? row.value : undefined;
}

export function entryTypeFields(value: unknown): CollectionForm {
  const sides = parseSidePref<unknown>(value, 'fat');
  return { defaultEntryTypeSeller: sides.seller as string, defaultEntryTypeBuyer: sides.buyer as string };
}

export function milkTypeFields(value: unknown): CollectionForm {
  const sides = parseSidePref<unknown>(value, 3);
  return { defaultMilkTypeSeller: milkTypeOf(sides.seller), defaultMilkTypeBuyer: milkTypeOf(sides.buyer) };
}

export function autoPrintFields(value: unknown): CollectionForm {
  // The sides have different defaults, seller on and buyer off, so no single fallback fits;
  // undefined marks a missing side. An explicit false counts as given and stays false.
  const sides = parseSidePref<unknown>(value, undefined);
  const given = (side: unknown) => side !== undefined && side !== null;
  return { autoPrintSeller: given(sides.seller) ? Boolean(sides.seller) : true, autoPrintBuyer: given(sides.buyer) ? Boolean(sides.buyer) : false };
}

export function cowFatOutFields(value: unknown): CollectionForm {
  const rule = parseCowFatOut(value);
  return { cowFatOutEnabled: rule.enabled, cowFatOutThreshold: rule.threshold };
}

/**
 * Lets ?? supply a default for an empty string too; 0 and false pass through.
 */
const text = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : value);

/** The four stored texts of a save, each compact JSON with its members in a fixed order. */
export function savedValues(form: CollectionForm): { entryType: string; milkType: string; autoPrint: string; cowFatOut: string } {
  // Number(undefined) is NaN and Number(null) is 0, and neither is kept: 4.5 is stored as 4.5, an
  // empty field as 5.
  const threshold = Number(form.cowFatOutThreshold);
  return {
    entryType: JSON.stringify({ seller: text(form.defaultEntryTypeSeller) ?? 'fat', buyer: text(form.defaultEntryTypeBuyer) ?? 'fat' }),
    milkType: JSON.stringify({ seller: Number(text(form.defaultMilkTypeSeller) ?? 3), buyer: Number(text(form.defaultMilkTypeBuyer) ?? 3) }),
    autoPrint: JSON.stringify({ seller: form.autoPrintSeller ?? true, buyer: form.autoPrintBuyer ?? false }),
    cowFatOut: JSON.stringify({
      enabled: form.cowFatOutEnabled ?? false,
      threshold: text(form.cowFatOutThreshold) !== undefined && Number.isFinite(threshold) && threshold !== 0 ? threshold : 5,
    }),
  };
}
