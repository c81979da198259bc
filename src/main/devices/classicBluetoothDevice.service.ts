/*
 * Turns the screens' requests into calls on one link and turns failures into answer records. A
 * connect reads the stored entry, copies its settings into the link, checks the port against the
 * listing and only then opens it. Commands, tare and test prints need a link that is already up
 * and do not open one. The functions keep no state of their own: whether and where the unit is
 * connected is asked of the link each time. Plain prints and the disconnect pass their errors on
 * to the caller.
 */
import type {
  BluetoothDeviceAnswer,
  BluetoothDeviceEntry,
  EnsureConnectedAnswer,
  KovraRunAnswer,
  KovraUnitStep,
} from '@shared/classicBluetooth';
import { weightPrecisionOf } from '@shared/weight';
import { CONFIG_KEYS } from '../constants/config';
import { t } from '../i18n';
import { ClassicBluetoothManager } from './classicBluetoothManager';
import { isSerialPortPath, listSerialPorts } from '../libraries/serialPorts';
import { logError, logInfo, logSafe } from '../logger';
import { getConfig } from '../settings/config.repository';

type Link = Pick<
  ClassicBluetoothManager,
  | 'isConnected'
  | 'getConnectionStatus'
  | 'updateConfig'
  | 'connect'
  | 'resetState'
  | 'disconnect'
  | 'stopLiveDataPolling'
  | 'sendTare'
  | 'printReceipt'
  | 'printText'
  | 'sendCommand'
  | 'sendMachineCode'
  | 'resetDataCache'
  | 'requestReply'
  | 'startScan'
  | 'isDebugEnabled'
>;

/** What the unit's requests need around the link; tests hand in their own. */
export interface BluetoothDeviceDeps {
  link: Link;
  /** The stored value of a configuration key, or null without a row. */
  readConfig(key: string): Promise<string | null>;
  /**
   * Paths are compared exactly with the requested port, so they must be spelled as the saved entry
   * spells them.
   */
  listPorts(): Promise<Array<{ path: string }>>;
}

/**
 * Turns a missing row into null, the one value the callers test for.
 */
async function readStoredConfig(key: string): Promise<string | null> {
  return (await getConfig(key))?.value ?? null;
}

/**
 * The shared link is fetched when this is called, not when the module loads.
 */
export function defaultBluetoothDeviceDeps(): BluetoothDeviceDeps {
  return { link: ClassicBluetoothManager.getInstance(), readConfig: readStoredConfig, listPorts: listSerialPorts };
}

/**
 * The fields come from stored JSON and may hold anything, so each is checked or converted where it
 * is read.
 */
interface LinkSetting {
  deviceId?: unknown;
  decimal?: unknown;
  debug?: unknown;
  baudRate?: unknown;
}

const NOT_CONNECTED = 'Not connected';

/**
 * A throw can carry any value, and an answer needs text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Null, arrays and plain values become an empty record, so callers can read fields without a
 * check. Stored JSON of 5, for instance, counts as an entry with no settings.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Only the number 1 and true switch it on; the text "1" does not.
 */
const debugOn = (setting: LinkSetting) => setting.debug === 1 || setting.debug === true;
/**
 * Callers take the empty string to mean that no port is saved.
 */
const portOf = (setting: LinkSetting): string => (typeof setting.deviceId === 'string' ? setting.deviceId : '');

/**
 * The unit's requests and messages: when to connect, the saved link settings copied into the link
 * before every connect, and the answers the screens get.
 */
export function bluetoothDeviceService(deps: BluetoothDeviceDeps = defaultBluetoothDeviceDeps()) {
  const { link } = deps;

  /** The stored entry: null without one (or when the table cannot be read). */
  async function readEntry(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; without it the error would pass the catch
      // and reach the caller.
      return await deps.readConfig(CONFIG_KEYS.defaultClassicBluetoothConfig);
    } catch (error) {
      logError('classicBluetoothConfig', error);
      return null;
    }
  }

  /** The entry as a record; a value that is not JSON is logged and counts as a record of nothing. */
  function parseEntry(value: string, logLine: string): LinkSetting | null {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      logError('classicBluetoothConfig', logLine);
      // Null marks broken text apart from an empty record, so each caller can choose: a connect
      // goes on with defaults, while a settings refresh changes nothing.
      return null;
    }
  }

  async function readDebugFlag(): Promise<boolean> {
    const value = await readEntry();
    if (value === null) return false;
    const setting = parseEntry(value, 'Config JSON parse failed');
    return setting ? debugOn(setting) : false;
  }

  async function loadSettings(setting: LinkSetting, debug: boolean): Promise<void> {
    let precision: string | null = null;
    try {
      // A failed read is logged and leaves the precision null, so the other settings still reach
      // the link.
      precision = await deps.readConfig(CONFIG_KEYS.weightDecimalPrecision);
    } catch (error) {
      logError('weightDecimalPrecision', error);
    }
    // A missing field becomes NaN and is replaced below by 0, while the text "2" becomes 2.
    const decimal = Number(setting.decimal);
    const baudRate = Number(setting.baudRate);
    // All four values are written each time, so a field removed from the entry returns to its
    // default instead of keeping the earlier value. A baud rate of 0, below 0 or not a number
    // becomes 9600.
    link.updateConfig({
      decimal: Number.isFinite(decimal) ? decimal : 0,
      weightDecimalPrecision: weightPrecisionOf(precision),
      debug,
      baudRate: Number.isFinite(baudRate) && baudRate > 0 ? baudRate : 9600,
    });
  }

  /** Only a listed serial port is opened, as with the analyser and the scale. */
  async function connectListed(path: string) {
    // The path's form is tested first, so a path that is no serial port is refused without listing
    // the ports.
    const listed = isSerialPortPath(path) && (await deps.listPorts()).some((port) => port.path === path);
    if (!listed) {
      // The log gets the path through logSafe, while the answer carries it as it was requested.
      logError('classicBluetoothConnect', `Port ${logSafe(path)} is not available`);
      return { status: false, message: `Port ${path} is not available` };
    }
    return link.connect(path);
  }

  /** Brings the link up on demand; never fails. */
  async function ensureClassicBluetoothConnected(): Promise<EnsureConnectedAnswer> {
    try {
      const debug = await readDebugFlag();
      // Sets the debug flag alone; the other settings wait until it is clear that a connect is
      // needed.
      link.updateConfig({ debug });
      // A function, not a value, so each use reads the port at that moment and not as it was
      // before an await.
      const live = () => link.getConnectionStatus().deviceId;
      const value = await readEntry();
      if (value === null) {
        // Without an entry there is no port to compare with, so a live link is kept as it is.
        if (link.isConnected()) return { status: true, isConnected: true, deviceId: live() };
        return { status: false, isConnected: false, message: t('bleDevice.config.notFound') };
      }
      const setting = parseEntry(value, 'Config JSON parse failed — using defaults') ?? {};
      const port = portOf(setting);
      if (link.isConnected()) {
        // With no saved port, or the same one, the link stays and its other settings are not
        // reloaded. With COM7 live and COM9 saved, control falls through to the connect below.
        if (!port || port === live()) return { status: true, isConnected: true, deviceId: live() };
        logInfo('ensureClassicBluetoothConnected', `Connected to ${logSafe(live())} but ${logSafe(port)} was requested — switching`);
      }
      // The settings go in before the connect because the baud rate belongs to opening the port.
      await loadSettings(setting, debug);
      if (!port) return { status: false, isConnected: false, message: t('bleDevice.config.deviceIdMissing') };
      const answer = await connectListed(port);
      return { status: answer.status, isConnected: answer.status, deviceId: port, message: answer.message };
    } catch (error) {
      return { status: false, isConnected: false, message: messageOf(error) };
    }
  }

  async function connectMessage(request: unknown): Promise<BluetoothDeviceAnswer> {
    try {
      const value = await readEntry();
      const setting = value === null ? {} : (parseEntry(value, 'Config JSON parse failed — using defaults') ?? {});
      const debug = value === null ? false : debugOn(setting);
      link.updateConfig({ debug });
      // Runs ahead of the connected check, so a connect message also brings changed settings to a
      // link that is already up.
      await loadSettings(setting, debug);
      if (link.isConnected()) return { status: true, message: t('bleDevice.connect.alreadyConnected') };
      const { state } = link.getConnectionStatus();
      // A second attempt during a running one is turned away here, before the reset below could
      // disturb it.
      if (state === 'CONNECTING' || state === 'RECONNECTING') {
        logInfo('classicBluetoothConnect', `Skipping duplicate connect — already in ${state} state`);
        return { status: false, message: `Connection already in progress (${state})` };
      }
      const named = asRecord(request).deviceId;
      // A port named in the message goes before the saved one; a name that is not text is ignored.
      const port = typeof named === 'string' && named ? named : portOf(setting);
      if (!port) return { status: false, message: t('bleDevice.config.deviceIdMissing') };
      // Comes after every check that can still refuse without touching the link.
      link.resetState();
      const answer = await connectListed(port);
      // A refusal keeps its own reason, such as the unavailable port; only success gets the
      // general text.
      return { status: answer.status, message: answer.status ? t('bleDevice.connect.success') : answer.message };
    } catch (error) {
      logError('classicBluetoothConnect', error);
      // The page gets a general message; the details of a thrown error go to the log.
      return { status: false, message: t('bleDevice.connect.failure') };
    }
  }

  async function tareMessage(): Promise<BluetoothDeviceAnswer> {
    if (!link.isConnected()) return { status: false, message: t('bleDevice.notConnected') };
    try {
      await link.sendTare();
      return { status: true, message: t('bleDevice.tare.success') };
    } catch (error) {
      logError('classicBluetoothTare', error);
      return { status: false, message: t('bleDevice.tare.failure') };
    }
  }

  async function testPrintMessage(request: unknown): Promise<BluetoothDeviceAnswer> {
    if (!link.isConnected()) return { status: false, message: t('bleDevice.notConnected') };
    const { name, value } = asRecord(request);
    try {
      // Only null and undefined are replaced by the sample words, so a value of 0 prints as "0".
      await link.printReceipt([{ label: name === undefined || name === null ? 'Key' : String(name), value: value === undefined || value === null ? 'Value' : String(value) }]);
      return { status: true, message: t('bleDevice.print.success') };
    } catch (error) {
      logError('classicBluetoothTestPrint', error);
      return { status: false, message: t('bleDevice.print.failure') };
    }
  }

  async function refreshSettingsMessage(): Promise<void> {
    const value = await readEntry();
    if (value === null) return;
    const setting = parseEntry(value, 'Config JSON parse failed');
    // With a missing or unreadable entry the link keeps the settings it has.
    if (setting) await loadSettings(setting, debugOn(setting));
  }

  /** Commands never connect: without a link they answer "Not connected". */
  async function whenConnected(send: () => Promise<void>): Promise<BluetoothDeviceAnswer> {
    if (!link.isConnected()) return { status: false, message: NOT_CONNECTED };
    try {
      await send();
      return { status: true };
    } catch (error) {
      return { status: false, message: messageOf(error) };
    }
  }

  // A number such as 5 is sent as its text, and null does not turn into the word "null".
  const sendCommand = (command: unknown) => whenConnected(() => link.sendCommand(String(command ?? '')));
  const sendMachineCode = (code: unknown) => whenConnected(() => link.sendMachineCode(String(code ?? '')));

  async function runKovraUnitSteps(steps: unknown): Promise<KovraRunAnswer> {
    // Declared outside the try so that a failed run can still return the replies it had gathered.
    const replies: string[] = [];
    if (!link.isConnected()) return { status: false, message: NOT_CONNECTED, replies };
    try {
      if (!Array.isArray(steps)) throw new Error('The steps must be a list');
      // Each step is checked just before it is sent, not all in advance: a malformed third step is
      // refused after the first two have reached the unit.
      for (const raw of steps) {
        const step = asRecord(raw) as Partial<KovraUnitStep>;
        if (typeof step.command !== 'string' || (step.expect !== 'ok' && step.expect !== 'config')) throw new Error('Each step needs a command and the kind of its reply');
        // A CR or LF inside would split one command into two for the unit.
        if (/[\r\n]/.test(step.command)) throw new Error('A command may not contain a line break');
        // Waiting here keeps the order: the next command leaves only after this reply, and a
        // missing reply throws and ends the run.
        const reply = await link.requestReply(step.command, step.expect);
        // A confirmation is recorded as the plain word, a configuration as the text the unit sent.
        replies.push(step.expect === 'ok' ? 'OK' : reply);
      }
      return { status: true, replies };
    } catch (error) {
      logError('runKovraUnitSteps', error);
      return { status: false, message: messageOf(error), replies };
    }
  }

  async function scan(): Promise<BluetoothDeviceEntry[]> {
    try {
      // Awaited inside the try so that a failed listing becomes the empty list below.
      return await link.startScan();
    } catch (error) {
      logError('bluetoothDeviceScan', error);
      return [];
    }
  }

  return {
    ensureClassicBluetoothConnected,
    isClassicBluetoothConnected: () => link.isConnected(),
    connectMessage,
    // Not caught here: a failure goes to the caller, as with the pause below.
    disconnectMessage: () => link.disconnect(),
    pausePollingMessage: () => link.stopLiveDataPolling(),
    tareMessage,
    testPrintMessage,
    refreshSettingsMessage,
    checkStatus: () => link.getConnectionStatus(),
    reconnect: ensureClassicBluetoothConnected,
    sendCommand,
    sendMachineCode,
    // Sends nothing to the unit; it clears the link's data cache and answers with no value.
    refreshData: async () => void link.resetDataCache(),
    runKovraUnitSteps,
    scan,
    /** Whether the link's debug mode is on, for the receipt job's closing log line. */
    isDebugEnabled: () => link.isDebugEnabled(),
    // Neither checks the link nor catches errors, so the receipt job has to connect first and deal
    // with a failed write.
    printReceipt: (fields: Parameters<Link['printReceipt']>[0]) => link.printReceipt(fields),
    /** Plain lines on the unit's printer, for the report prints. */
    printText: (text: string) => link.printText(text),
  };
}

/**
 * Derived from the returned object, so a function added there is part of the type at once.
 */
export type BluetoothDeviceService = ReturnType<typeof bluetoothDeviceService>;
