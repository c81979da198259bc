import { Spin } from 'antd';

/** The busy indicator: a spinner over the page that keeps the operator from clicking twice. */
export function AppLoader() {
  return (
    <div
      data-testid="app-loader"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(255, 255, 255, 0.45)',
        zIndex: 1100,
      }}
    >
      <Spin size="large" />
    </div>
  );
}
