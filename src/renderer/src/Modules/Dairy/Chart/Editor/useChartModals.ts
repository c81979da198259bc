/*
 * Holds in one state object whether a step dialog is open, which step it edits and which list and
 * card that step belongs to. `open` replaces the whole state and `close` puts back the shared
 * closed one, so nothing of an earlier step carries over.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Step } from './rateCards';

export interface StepModalState {
  isVisible: boolean;
  editingStep?: Step;
  /** The list the step belongs to: "fatStep", "snfStep", "clrStep", … */
  editType?: string;
  isAdd: boolean;
  currentCardId?: number;
}

export interface StepModal extends StepModalState {
  open(step: Step | undefined, editType: string, cardId: number, isAdd?: boolean): void;
  close(): void;
}

const closed: StepModalState = { isVisible: false, isAdd: false };

/** The state of a calculator's one step dialog. */
export function useChartModals(): { stepModal: StepModal } {
  const [state, setState] = useState<StepModalState>(closed);
  const open = useCallback<StepModal['open']>((editingStep, editType, currentCardId, isAdd = false) => {
    setState({ isVisible: true, editingStep, editType, currentCardId, isAdd });
  }, []);
  const close = useCallback(() => setState(closed), []);
  // A new object only when the state changes, since `open` and `close` keep their identity.
  return useMemo(() => ({ stepModal: { ...state, open, close } }), [state, open, close]);
}
