import { defaultShortcuts } from '@shared/config';
import { shortcutLabels, type ShortcutKey } from '@renderer/App/helpers/constants';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The legend's order, the order in which the shortcut settings list the actions. */
export const LEGEND_ACTIONS = Object.keys(shortcutLabels) as ShortcutKey[];
export type ShortcutAction = ShortcutKey;

/** The order in which the page matches a pressed key: the legend's, with the held weights last. */
export const SHORTCUT_ACTIONS: readonly ShortcutAction[] = [...LEGEND_ACTIONS.filter((action) => action !== 'showHoldedWeights'), 'showHoldedWeights'];

/** Keys added later than the stored records of earlier versions: they act even where a record lacks them. */
export const shortcutDefaults: Partial<Record<ShortcutAction, string>> = {
  toggleMilkTypeKey: defaultShortcuts.toggleMilkTypeKey,
  toggleEntryTypeKey: defaultShortcuts.toggleEntryTypeKey,
};

/** A pressed key as the shortcut record writes it: its name in lower case, "ctrl+" before it with Control. */
export function keyName(event: { key: string; ctrlKey: boolean }): string {
  const name = event.key.toLowerCase();
  return event.ctrlKey ? `ctrl+${name}` : name;
}

/** The stored key of an action, else its fallback. */
export function keyOf(shortcuts: Row | null | undefined, action: ShortcutAction): string | undefined {
  const stored = shortcuts?.[action];
  return typeof stored === 'string' && stored !== '' ? stored : shortcutDefaults[action];
}

/** The first action, in matching order, whose key is the pressed one. */
export function actionFor(shortcuts: Row | null | undefined, name: string): ShortcutAction | undefined {
  return SHORTCUT_ACTIONS.find((action) => keyOf(shortcuts, action) === name);
}

/** "toggleMilkTypeKey" → "Toggle Milk Type Key": the legend's label where the catalog has none. */
export function wordsOf(name: string): string {
  const spaced = name.replace(/([A-Z])/g, ' $1');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The next milk type of the cycle cow → buffalo → mixed → cow; a missing type counts as mixed. */
export function nextMilkType(type: unknown): number {
  const current = type === undefined || type === null || type === '' ? 3 : Number(type);
  return current === 1 ? 2 : current === 2 ? 3 : 1;
}

/** The next entry type of the cycle fat → fat-snf → fixed → fat; a CLR type goes back to fat. */
export function nextEntryType(entryType: unknown): string {
  const current = entryType === undefined || entryType === null || entryType === '' ? 'fat' : entryType;
  return current === 'fat' ? 'fat-snf' : current === 'fat-snf' ? 'fixed' : 'fat';
}
