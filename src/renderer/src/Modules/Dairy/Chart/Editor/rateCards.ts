/** A calculator's rate card: a whole-number id unique among the cards, and the calculator's fields. */
export interface RateCard {
  id: number;
  [field: string]: unknown;
}

/** A step of a card's list: a whole-number id unique within its list. */
export interface Step {
  id: number;
  [field: string]: unknown;
}

export const MAX_CARDS = 5;

const highestId = (list: ReadonlyArray<{ id?: unknown }>) =>
  list.reduce((highest, entry) => Math.max(highest, Number(entry.id) || 0), 0);

// A refusal changes nothing and tells only the developer: the buttons that would cause it are disabled.
const refused = (why: string) => console.debug(`Rate card change refused: ${why}`);

export function addCard<C extends RateCard>(cards: readonly C[], firstCard: C, fields: Partial<C> = {}, most = MAX_CARDS): readonly C[] {
  if (cards.length >= most) {
    refused(`at most ${most} cards`);
    return cards;
  }
  return [...cards, { ...firstCard, ...fields, id: highestId(cards) + 1 }];
}

export function deleteCard<C extends RateCard>(cards: readonly C[], cardId: number): readonly C[] {
  if (cards.length <= 1) {
    refused('the last card stays');
    return cards;
  }
  return cards.filter((card) => card.id !== cardId);
}

export function updateCard<C extends RateCard>(cards: readonly C[], cardId: number, fields: Partial<C>): readonly C[] {
  return cards.map((card) => (card.id === cardId ? { ...card, ...fields } : card));
}

function withList<C extends RateCard>(cards: readonly C[], cardId: number, listName: string, change: (list: Step[]) => Step[]) {
  return cards.map((card) => {
    const list = card[listName];
    if (card.id !== cardId || !Array.isArray(list)) return card;
    return { ...card, [listName]: change(list as Step[]) };
  });
}

export function removeStep<C extends RateCard>(cards: readonly C[], cardId: number, listName: string, stepId: number): readonly C[] {
  return withList(cards, cardId, listName, (list) => list.filter((step) => step.id !== stepId));
}

export function addStep<C extends RateCard>(
  cards: readonly C[],
  cardId: number,
  listName: string,
  step: Omit<Step, 'id'> & { id?: number },
): readonly C[] {
  // The id leads the stored record's keys, as in every stored step.
  const { id, ...fields } = step;
  return withList(cards, cardId, listName, (list) => [...list, { id: id || highestId(list) + 1, ...fields }]);
}

export function updateStep<C extends RateCard>(
  cards: readonly C[],
  cardId: number,
  listName: string,
  stepId: number,
  fields: Record<string, unknown>,
): readonly C[] {
  return withList(cards, cardId, listName, (list) => list.map((step) => (step.id === stepId ? { ...step, ...fields } : step)));
}
