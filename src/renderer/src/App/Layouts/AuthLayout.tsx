import { Card } from 'antd';
import type { ReactNode } from 'react';
import { AppContentView } from './AppContentView';
import { WINDOW_HEIGHT } from './layout';

/** The signed-out frame: the page alone on a card in the middle of the window. */
export function AuthLayout({ routes }: { routes: ReactNode }) {
  return (
    <div
      data-testid="auth-layout"
      style={{ minHeight: WINDOW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
    >
      <Card style={{ width: '100%', maxWidth: 500 }}>
        <AppContentView routes={routes} />
      </Card>
    </div>
  );
}
