import { useEffect, useState } from 'react';
import { windowApi } from '@renderer/Toolkit/api';

export interface ClrEntryConfig {
  enabled: boolean;
  formula: string;
}

const COMMON_FORMULA = 'common-formula';

/**
 * Whether the dairy takes CLR readings, and its CLR-to-SNF formula, asked once when the view is
 * shown. Until the answer comes, and when the request fails, CLR entry counts as off.
 */
export function useClrEntryConfig(): ClrEntryConfig {
  const [config, setConfig] = useState<ClrEntryConfig>({ enabled: false, formula: COMMON_FORMULA });
  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(() => windowApi().config.getClrEntryConfig())
      .then(
        (answer) => {
          const data = answer?.data;
          if (shown && data) setConfig({ enabled: data.enabled === true, formula: data.formula || COMMON_FORMULA });
        },
        (failure: unknown) => console.warn('The CLR entry setting could not be read', failure),
      );
    return () => {
      shown = false;
    };
  }, []);
  return config;
}
