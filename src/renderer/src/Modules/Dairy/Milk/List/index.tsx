/*
 * Ties the collection page together: the route gives the side and an optional entry id, the store
 * gives the filter, the entries and the configuration. A change of filter becomes a list request
 * that is sent after a pause, and the answer reaches the table through the store. Key presses go
 * through one window listener to run, which changes the filter, opens a dialog, moves the focus or
 * talks to the devices. The dialog hands the chosen entry to rowAction, which acts by the current
 * mode.
 */
import { Card, Col, Form, Row as GridRow } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { DEVICE_MESSAGES } from '@shared/devices';
import { useBluetooth } from '@renderer/App/Bluetooth/BluetoothContext';
import { AppPageMeta } from '@renderer/App/PageMeta/AppPageMeta';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { windowBridge } from '@renderer/Toolkit/api';
import { getShortcutConfig, getWeightDecimalPrecision } from '@renderer/Toolkit/Actions/Config';
import {
  clearHoldWeight,
  disableHoldWeight,
  enableHoldWeight,
  getHoldedWeights,
  getMilks,
  initMilksFilter,
  printMilkReceipt,
  setMilksFilter,
  updateStatus,
} from '@renderer/Toolkit/Actions/Milk';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { useAppDispatch, useAppSelector } from '@renderer/Toolkit/hooks';
import { AddMilk } from '../Form/AddMilk';
import { EditMilk } from '../Form/EditMilk';
import type { MilkFormValues } from '../Form/milkRequest';
import { BluetoothDebugPanel } from './BluetoothDebugPanel';
import { CustomerCodeActionModal, type CodeActionMode } from './CustomerCodeActionModal';
import { Footer } from './Footer';
import { HoldedWeightModal } from './HoldedWeightModal';
import { listRequestOf } from './milkList';
import { MilkTable } from './MilkTable';
import { SearchComponent } from './SearchComponent';
import { actionFor, keyName, nextEntryType, nextMilkType, type ShortcutAction } from './shortcuts';
import { ShortcutKeyDisplay } from './ShortcutKeyDisplay';

/** One list request per burst of changes. */
const LIST_DELAY_MS = 500;
const FAT_FOCUS_DELAY_MS = 100;
/**
 * Tests names as keyName writes them, in lower case: "f5" and "ctrl+f12" match, "f" and "ctrl+s"
 * do not.
 */
const FUNCTION_KEY = /^(ctrl\+)?f\d{1,2}$/;
/**
 * A field the filter does not have yet counts as off, so the first press of a toggle switches the
 * device flag on.
 */
const isOff = (mode: unknown) => mode === undefined || mode === null || mode === 'off';

/**
 * The collection page of one side: toolbar, totals, the entry form with the shortcut legend, and
 * the shift's entries, listed again 500 ms after the last change; the page's keys drive it all.
 */
export default function Milks() {
  const messages = useMessages();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  // The side defaults to "buy" and goes into the list request as its entry field. An id replaces
  // the add form with the edit form, which is keyed by that id, so moving to another entry mounts
  // it afresh on the same form instance.
  const { type = 'buy', id } = useParams();
  const [form] = Form.useForm<MilkFormValues>();
  const bluetooth = useBluetooth();
  const milks = useAppSelector(({ milk }) => milk.milks);
  const milkFooter = useAppSelector(({ milk }) => milk.milkFooter);
  const filter = useAppSelector(({ milk }) => milk.milksFilter);
  const toggleToReload = useAppSelector(({ milk }) => milk.toggleToReload);
  const shortcuts = useAppSelector(({ config }) => config.shortcuts);
  const autoFat = useAppSelector(({ config }) => config.autoFat);
  const autoWeight = useAppSelector(({ config }) => config.autoWeight);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogMode, setDialogMode] = useState<CodeActionMode>('edit');
  const [heldOpen, setHeldOpen] = useState(false);
  const [debugOpen, setDebugOpen] = useState(false);
  // The request of the latest filter change, stored before its delay runs out. The reload key can
  // therefore send the current filter at once.
  const listRequest = useRef<Row | null>(null);

  useEffect(() => {
    dispatch(initMilksFilter());
    void dispatch(getShortcutConfig());
    void dispatch(getWeightDecimalPrecision());
  }, [dispatch]);

  // Built while drawing, so the view is drawn again whenever any field of the filter changes.
  const request = filter ? listRequestOf(filter, type) : null;
  // The request is a new object on every draw, so as an effect dependency it would restart the
  // timer each time. Its text changes only with its content; toggling the entry type, which
  // listRequestOf leaves out, therefore asks for no new list.
  const requestText = request ? JSON.stringify(request) : null;
  // Three filter changes 100 ms apart send one request, 500 ms after the third. A change of
  // toggleToReload runs the effect again with the same text, which lists the same filter anew.
  useEffect(() => {
    if (requestText === null) return;
    const pending = JSON.parse(requestText) as Row;
    listRequest.current = pending;
    const timer = setTimeout(() => void dispatch(getMilks(pending)), LIST_DELAY_MS);
    // Runs before the next change and on leaving the page. It drops a request still waiting, not
    // one already sent.
    return () => clearTimeout(timer);
  }, [dispatch, requestText, toggleToReload]);

  // Does nothing when the field is not mounted or its instance has no focus method.
  const focusField = useCallback((name: 'weight' | 'fat') => (form.getFieldInstance(name) as { focus?: () => void } | undefined)?.focus?.(), [form]);
  const setFilterField = useCallback(
    (current: Row, field: string, value: unknown) => dispatch(setMilksFilter({ ...current, [field]: value })),
    [dispatch],
  );
  // The mode is also the dialog's React key, so changing it mounts a new dialog and no typed code
  // or serial carries over from, say, edit to delete.
  const openDialog = (mode: CodeActionMode) => {
    setDialogMode(mode);
    setDialogOpen(true);
  };

  // Uses the filter and device modes of the draw that created it, so callers need the newest run.
  // Without a filter the toggles start from missing values: the milk type becomes 1 and the entry
  // type fat-snf.
  const run = (action: ShortcutAction) => {
    const current = filter ?? {};
    switch (action) {
      case 'tareWeightKey':
        // The configured mode decides the route, not the filter's autoWeightOn flag. With neither
        // cable nor bluetooth the key does nothing.
        if (autoWeight === 'cable') windowBridge()?.send(DEVICE_MESSAGES.scaleTare);
        else if (autoWeight === 'bluetooth') bluetooth.tare();
        break;
      case 'reloadDataKey':
        // The reference is null until the first filter has arrived, and the key then has no
        // effect.
        if (listRequest.current) void dispatch(getMilks(listRequest.current));
        break;
      case 'holdWeightKey':
        dispatch(enableHoldWeight());
        focusField('weight');
        break;
      case 'clearHoldKey':
        dispatch(disableHoldWeight());
        dispatch(clearHoldWeight());
        break;
      case 'editKey':
        openDialog('edit');
        break;
      case 'deleteKey':
        openDialog('delete');
        break;
      case 'reprintKey':
        openDialog('reprint');
        break;
      // The two device toggles change only the flag; the toolbar's own controls start and stop devices.
      case 'toggleAutoWeight':
        // Switching on copies the configured mode into the flag, so with a configured mode of
        // "off" the flag stays off.
        if (isOff(current.autoWeightOn)) {
          setFilterField(current, 'autoWeightOn', autoWeight);
        } else {
          focusField('weight');
          setFilterField(current, 'autoWeightOn', 'off');
        }
        break;
      case 'toggleAutoFat':
        if (isOff(current.autoFatOn)) {
          setFilterField(current, 'autoFatOn', autoFat);
        } else {
          setFilterField(current, 'autoFatOn', 'off');
          // The focus waits 100 ms so that the changed flag can be drawn first; the weight field
          // above is focused at once.
          setTimeout(() => focusField('fat'), FAT_FOCUS_DELAY_MS);
        }
        break;
      case 'toggleAutoPrint':
        // Only the boolean true counts as on; a missing value turns printing on.
        setFilterField(current, 'print', !(current.print === true));
        break;
      case 'toggleMilkTypeKey':
        setFilterField(current, 'type', nextMilkType(current.type));
        break;
      case 'toggleEntryTypeKey':
        setFilterField(current, 'entryType', nextEntryType(current.entryType));
        break;
      case 'showHoldedWeights':
        // The window opens without waiting for the answer. A missing date or shift is sent as
        // empty text, not as "undefined".
        void dispatch(getHoldedWeights({ purchaseDate: String(current.purchaseDate ?? ''), shift: String(current.shift ?? '') }));
        setHeldOpen(true);
        break;
    }
  };

  // One listener per opening, reading the latest values through this reference.
  const latest = useRef({ shortcuts, run });
  // Renewed on every draw. The listener below is created once and would otherwise keep the first
  // run with its first filter, so the milk type toggle would compute the same next value at each
  // press.
  latest.current = { shortcuts, run };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const name = keyName(event);
      const action = actionFor(latest.current.shortcuts, name);
      // Leaves before preventDefault, so a function key without an action keeps its browser
      // meaning.
      if (!action) return;
      // The field still gets the key. A function key's own use in the browser window (F5 reloads
      // it, F3 finds, F12 opens the developer tools) must not take over the collection screen;
      // other keys keep their default, so a letter stored as a shortcut still types.
      if (FUNCTION_KEY.test(name)) event.preventDefault();
      latest.current.run(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Closing the dialog leaves dialogMode as it was, so the branches below still see the mode in
  // which the entry was picked.
  const rowAction = (entry: Row) => {
    setDialogOpen(false);
    if (dialogMode === 'edit') {
      navigate(`/milk/${type}/edit/${entry.id}`);
    } else if (dialogMode === 'delete') {
      void dispatch(updateStatus(entry.id as number, 'Deleted'));
      if (listRequest.current) void dispatch(getMilks(listRequest.current));
    } else if (dialogMode === 'reprint') {
      // Like every reprint, routed by the configured receipt printer (the back end reads it).
      dispatch(printMilkReceipt(entry.id as number));
    }
  };

  return (
    <AppPageMeta title={messageText(messages, 'milk')}>
      <div className="collection-page">
        <Card size="small" style={{ marginBottom: 8 }}>
          <SearchComponent debugPanelOpen={debugOpen} onToggleDebugPanel={() => setDebugOpen((open) => !open)} />
        </Card>
        <Card size="small" style={{ marginBottom: 8 }}>
          <Footer />
        </Card>
        <GridRow gutter={8}>
          <Col span={6}>
            <Card size="small" className="milk-entry-card">
              {id ? <EditMilk key={id} form={form} /> : <AddMilk form={form} />}
            </Card>
            <ShortcutKeyDisplay />
          </Col>
          <Col span={18}>
            <Card size="small">
              {debugOpen ? (
                <BluetoothDebugPanel onClose={() => setDebugOpen(false)} />
              ) : (
                <>
                  <CustomerCodeActionModal
                    key={dialogMode}
                    open={dialogOpen}
                    mode={dialogMode}
                    entries={milks}
                    onAction={rowAction}
                    onClose={() => setDialogOpen(false)}
                  />
                  <MilkTable milks={milks} footer={milkFooter} />
                </>
              )}
            </Card>
          </Col>
        </GridRow>
        <HoldedWeightModal open={heldOpen} onClose={() => setHeldOpen(false)} />
      </div>
    </AppPageMeta>
  );
}
