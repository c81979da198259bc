import { useEffect, useState } from 'react';

/** The version the back end was built as; empty until it has answered. */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => window.api.app.getAppInfo())
      .then(
        (info) => current && setVersion(info.version),
        (error: unknown) => console.error('The application version could not be read:', error),
      );
    return () => {
      current = false;
    };
  }, []);
  return version;
}
