/*
 * The serial devices talk to the screens through the generic facility (`window.bridge`): one-way
 * messages to the back end, answers as events. Both halves take the names from here.
 */

export const DEVICE_MESSAGES = {
  analyserStart: 'autoFat:start',
  analyserStop: 'autoFat:stop',
  /** With the analyser settings record of the form. */
  analyserTest: 'autoFat:test',
  scaleStart: 'autoWeight:start',
  scaleStop: 'autoWeight:stop',
  /** With the scale settings record of the form and `zero`. */
  scaleTest: 'autoWeight:test',
  scaleTare: 'autoWeight:tare',
  /** With {`comPort`, `baudRate`, `dataBits`, `command`}. */
  scaleCommand: 'autoWeight:rawCommand',
  /** With {`comPort`, `baudRate`, `stopBits`, `stringData`}. */
  portProbe: 'automation:testSerialPort',
} as const;

export const DEVICE_EVENTS = {
  /** Readings and failures of the live analyser, to the main window. */
  analyserReading: 'autoFat:reading',
  analyserTestReply: 'autoFat:testReply',
  /** Readings and failures of the live scale, to the main window. */
  scaleReading: 'autoWeight:reading',
  scaleTestReply: 'autoWeight:testReply',
  scaleTareReply: 'autoWeight:tareReply',
  scaleCommandReply: 'autoWeight:rawCommandReply',
  portProbeReply: 'automation:testSerialPortReply',
} as const;

/** Requests by name, answered in the response envelope. */
export const DEVICE_REQUESTS = {
  analyserPresets: 'autoFat:getDefaultDevicesConfig',
  analyserPreset: 'autoFat:getDefaultDeviceConfig',
} as const;

/** What every device message is answered with; `message` is a translated text. */
export interface DeviceReply<T = unknown> {
  status: boolean;
  message: string;
  data?: T;
}

/** The raw command's answer: the bytes received, one character per byte, when there were any. */
export interface RawCommandReply {
  status: boolean;
  message: string;
  response?: string;
}
