import { useEffect, useState } from 'react';
import type { AppInfo } from '../../../main/controller/app.controller';

export function App() {
  const [info, setInfo] = useState<AppInfo | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    window.api.app.getAppInfo().then(setInfo, (e: Error) => setError(e.message));
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Dorvani Dairy</h1>
      {error && <p role="alert">{error}</p>}
      {info && (
        <p data-testid="app-info">
          {info.name} {info.version} · running since {info.startedAt.toISOString()}
        </p>
      )}
    </main>
  );
}
