import { succeeded } from '@shared/answers';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';
import { CUSTOM_STANDARD, parseNumberText, PROBLEMS, STANDARD_KEYS, standardProblem, textsOf, type RateStandard, type StandardKey, type Texts } from './proRate';

export interface RateStandards {
  standards: RateStandard[];
  isLoading: boolean;
  fromCache: boolean;
}

/**
 * The dairy server's rate standards, asked for once. The back end answers from its saved copy when
 * the server cannot be reached; a request that fails outright counts as an empty saved copy.
 */
export function useRateStandards(): RateStandards {
  const [state, setState] = useState<RateStandards>({ standards: [], isLoading: true, fromCache: false });
  useEffect(() => {
    let present = true;
    const apply = (standards: RateStandard[], fromCache: boolean) => {
      if (present) setState({ standards, isLoading: false, fromCache });
    };
    Promise.resolve()
      .then(() => windowApi().rateStandards.list())
      .then(
        (answer) => {
          const list = answer?.data;
          if (succeeded(answer) && list && Array.isArray(list.standards)) apply(list.standards, list.fromCache === true);
          else apply([], true);
        },
        (failure: unknown) => {
          console.warn('The rate standards could not be read', failure);
          apply([], true);
        },
      );
    return () => {
      present = false;
    };
  }, []);
  return state;
}

/** The standard choice and its six numbers, as boxes and as numbers. */
export function useRateStandardPicker(initial: { standardId: string; standard: Texts<StandardKey> }) {
  const { standards, isLoading, fromCache } = useRateStandards();
  const [standardId, setStandardId] = useState(initial.standardId);
  const [texts, setTexts] = useState(initial.standard);

  // A reopened record that names a listed standard but kept none of its numbers takes the list's.
  useEffect(() => {
    const listed = standards.find((standard) => standard.uuid === initial.standardId);
    if (listed) setTexts((current) => (STANDARD_KEYS.every((key) => current[key] === '') ? textsOf(STANDARD_KEYS, listed) : current));
  }, [standards, initial.standardId]);

  const pick = useCallback(
    (value: string) => {
      setStandardId(value);
      const listed = standards.find((standard) => standard.uuid === value);
      if (listed) setTexts(textsOf(STANDARD_KEYS, listed));
    },
    [standards],
  );
  const edit = useCallback((key: StandardKey, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setStandardId(CUSTOM_STANDARD);
  }, []);

  const values = useMemo(() => Object.fromEntries(STANDARD_KEYS.map((key) => [key, parseNumberText(texts[key])])), [texts]);
  const problem = standardId === '' ? PROBLEMS.pick : standardProblem(values);
  const uuidToSave = standardId === CUSTOM_STANDARD ? '' : standardId;
  return { standards, isLoading, fromCache, standardId, texts, values, problem, uuidToSave, pick, edit };
}
