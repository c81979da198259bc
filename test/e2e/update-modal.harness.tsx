/*
 * The update dialog alone, with the state the test sets, inside the screens' providers; and a view
 * that asks for the update state outside its provider, with the error it fails with kept.
 */
import { Component, useState, type ReactNode } from 'react';
import { useUpdate } from '../../src/renderer/src/App/Update/UpdateProvider';
import { UpdateProgressModal, type UpdateProgressModalProps } from '../../src/renderer/src/App/Update/UpdateProgressModal';
import { createAppStore } from '../../src/renderer/src/Toolkit/store';
import { renderHarnessView } from '../support/harnessView';

type Shown = Pick<UpdateProgressModalProps, 'status' | 'updateInfo' | 'downloadProgress' | 'error'>;

export interface UpdateModalHarness {
  show(state: Shown): void;
  /** The handlers the dialog called, in order. */
  calls: string[];
  /** The error of the view that used the update state outside its provider. */
  outsideError: string | null;
}

const harness: UpdateModalHarness = { show: () => undefined, calls: [], outsideError: null };
(window as unknown as { updateModalHarness: UpdateModalHarness }).updateModalHarness = harness;

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    harness.outsideError = error.message;
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Outside() {
  useUpdate();
  return null;
}

function View() {
  const [state, setState] = useState<Shown>({ status: 'idle', updateInfo: null, downloadProgress: null, error: null });
  harness.show = setState;
  const record = (name: string) => () => void harness.calls.push(name);
  return (
    <>
      <Catch>
        <Outside />
      </Catch>
      <UpdateProgressModal
        {...state}
        visible={state.status !== 'idle'}
        onClose={record('close')}
        onDownload={record('download')}
        onInstall={record('install')}
        onCancel={record('cancel')}
        onRetry={record('retry')}
      />
    </>
  );
}

renderHarnessView('update-modal-harness', createAppStore(), <View />);
