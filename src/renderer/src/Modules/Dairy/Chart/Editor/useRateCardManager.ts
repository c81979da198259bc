import { useCallback, useMemo, useState } from 'react';
import * as manage from './rateCards';
import type { RateCard, Step } from './rateCards';

export interface RateCardManager<C extends RateCard> {
  cards: readonly C[];
  setCards(cards: readonly C[]): void;
  /** Appends a card of the first card's fields overlaid by `fields`; refused at the most cards. */
  addCard(fields?: Partial<C>): void;
  /** Refused for the last card. */
  deleteCard(cardId: number): void;
  updateCard(cardId: number, fields: Partial<C>): void;
  removeStep(cardId: number, listName: string, stepId: number): void;
  addStep(cardId: number, listName: string, step: Omit<Step, 'id'> & { id?: number }): void;
  updateStep(cardId: number, listName: string, stepId: number, fields: Record<string, unknown>): void;
}

/** The rate cards of one calculator, starting with `firstCard` alone. */
export function useRateCardManager<C extends RateCard>(firstCard: C, most = manage.MAX_CARDS): RateCardManager<C> {
  const [cards, setCards] = useState<readonly C[]>(() => [firstCard]);
  // The first card is the template of added cards; only its value on opening counts.
  const [template] = useState(firstCard);
  const addCard = useCallback((fields?: Partial<C>) => setCards((list) => manage.addCard(list, template, fields, most)), [template, most]);
  const deleteCard = useCallback((cardId: number) => setCards((list) => manage.deleteCard(list, cardId)), []);
  const updateCard = useCallback((cardId: number, fields: Partial<C>) => setCards((list) => manage.updateCard(list, cardId, fields)), []);
  const removeStep = useCallback(
    (cardId: number, listName: string, stepId: number) => setCards((list) => manage.removeStep(list, cardId, listName, stepId)),
    [],
  );
  const addStep = useCallback(
    (cardId: number, listName: string, step: Omit<Step, 'id'> & { id?: number }) =>
      setCards((list) => manage.addStep(list, cardId, listName, step)),
    [],
  );
  const updateStep = useCallback(
    (cardId: number, listName: string, stepId: number, fields: Record<string, unknown>) =>
      setCards((list) => manage.updateStep(list, cardId, listName, stepId, fields)),
    [],
  );
  return useMemo(
    () => ({ cards, setCards, addCard, deleteCard, updateCard, removeStep, addStep, updateStep }),
    [cards, addCard, deleteCard, updateCard, removeStep, addStep, updateStep],
  );
}
