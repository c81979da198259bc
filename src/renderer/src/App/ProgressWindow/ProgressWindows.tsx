/*
 * Keeps a list of open progress windows, fed by two bridge events, and draws one dialog for each.
 * A show event adds a window or updates the one with the same id, and a close event removes it.
 */
import { Modal, Progress, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { PROGRESS_WINDOW_EVENTS, progressValue, type ProgressWindowState } from '@shared/progressWindow';
import { windowBridge } from '@renderer/Toolkit/api';

/**
 * The back end's progress windows (the manual push and pull), drawn as modal dialogs that the
 * operator cannot close: the run they show closes them. Each event carries the whole state.
 */
export function ProgressWindows() {
  const [windows, setWindows] = useState<ProgressWindowState[]>([]);

  useEffect(() => {
    const bridge = windowBridge();
    if (!bridge) return;
    const offShow = bridge.on(PROGRESS_WINDOW_EVENTS.show, (_event, state) => {
      const next = state as ProgressWindowState;
      // The effect runs once, so its handlers must take the current list from the updater; the
      // list of the first render would stay empty for them.
      setWindows((open) => {
        const at = open.findIndex((window) => window.id === next.id);
        if (at < 0) return [...open, next];
        const copy = [...open];
        // Replacing in place keeps the stacking order of the dialogs while progress comes in.
        copy[at] = next;
        return copy;
      });
    });
    const offClose = bridge.on(PROGRESS_WINDOW_EVENTS.close, (_event, id) => {
      setWindows((open) => open.filter((window) => window.id !== id));
    });
    // Without both removals, a remount would leave the old handlers subscribed.
    return () => {
      offShow();
      offClose();
    };
  }, []);

  return (
    <>
      {windows.map((window) => (
        <Modal
          key={window.id}
          open
          closable={false}
          mask={{ closable: false }}
          keyboard={false}
          footer={null}
          title={window.text}
          className="progress-window"
        >
          <Typography.Paragraph className="progress-window-detail">{window.detail}</Typography.Paragraph>
          <Progress percent={progressValue(window.value)} status="active" />
        </Modal>
      ))}
    </>
  );
}
