import type { SerialPair } from './serialPair';

export interface KovraUnitSimulator {
  /** The unit's settings as it reports them to "#SET=?". */
  settings: { mCode: number; wCode: number; wDelim: string; mBaud?: number; wBaud?: number };
  /** The reading it answers to "#DATA3". */
  reading: Record<string, string>;
  /** Commands it hears but never answers. */
  silentTo: Set<string>;
  /** The command lines it received, blank lines left out. */
  commands(): string[];
  /** The answers it sent, in order, each without its line end. */
  replies(): string[];
  stop(): void;
}

/**
 * The collection unit on the device end of a pseudo-terminal pair: it answers the poll with a
 * reading, "#SET=?" with its settings, and its setting commands with an OK line, taking the
 * settings they set.
 */
export function simulateKovraUnit(pair: SerialPair): KovraUnitSimulator {
  const unit: KovraUnitSimulator = {
    settings: { mCode: 1, wCode: 4, wDelim: '\n', mBaud: 9600, wBaud: 9600 },
    reading: { w: '01234', fat: '4.5', snf: '8.5' },
    silentTo: new Set(),
    commands: () => heard.filter((line) => line !== ''),
    replies: () => [...replies],
    stop: () => clearInterval(timer),
  };
  const heard: string[] = [];
  const replies: string[] = [];
  let handled = 0;
  const answer = (command: string): string | null => {
    if (unit.silentTo.has(command)) return null;
    if (command === '#DATA3') return JSON.stringify(unit.reading);
    if (command === '#SET=?') return JSON.stringify(unit.settings);
    if (command === '#TARE') return 'OK: Tare executed';
    let match = /^#W CODE (\d+)$/.exec(command);
    if (match) {
      unit.settings.wCode = Number(match[1]);
      return 'OK: W CODE set';
    }
    match = /^#W DELIM (.*)$/.exec(command);
    if (match) {
      const ends: Record<string, string> = { '1': '\n', '2': '\r', '3': '\t', '4': ')', '5': '$', '6': '<', N: '' };
      unit.settings.wDelim = match[1].startsWith('CUSTOM ') ? match[1].slice(7).replace(/\\r/g, '\r').replace(/\\n/g, '\n') : (ends[match[1]] ?? '');
      return 'OK: W DELIM set';
    }
    match = /^#M CODE (\d+)$/.exec(command);
    if (match) {
      unit.settings.mCode = Number(match[1]);
      return 'OK: M CODE set';
    }
    return null;
  };
  const timer = setInterval(() => {
    const lines = pair.received().toString('utf8').split('\r\n');
    lines.pop();
    for (; handled < lines.length; handled += 1) {
      const command = lines[handled];
      heard.push(command);
      const reply = answer(command);
      if (reply === null) continue;
      replies.push(reply);
      void pair.send(`${reply}\r\n`).catch(() => undefined);
    }
  }, 10);
  return unit;
}
