/*
 * Turns a log call into labelled, framed lines and hands them one by one to an output, console.log
 * by default. Each level method goes through Logger.write, which builds an event, asks the filter,
 * and then has SimpleLogPrinter label the lines that PrettyPrinter lays out. The filter reads
 * Config.isProd at every call, not once at construction. The shared instance is built when the
 * module loads, and getLogger keeps returning it.
 */
import { Config } from '../../config/config';

export type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf' | 'nothing';

export interface LogEvent {
  readonly level: Level;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stack?: string;
}

export class SimpleLogFilter {
  shouldLog(_event: LogEvent): boolean {
    return !Config.isProd;
  }
}

const WIDTH = 100;

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  // An Error's message and stack are not enumerable, so JSON.stringify would reduce a plain one to
  // "{}".
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols; String then supplies
    // the text.
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    // Reached for values JSON.stringify throws on, such as cycles and bigints.
    return String(message);
  }
}

/** The framed multi-line block: call site, message, and the error with its stack when given. */
export class PrettyPrinter {
  constructor(private readonly methodCount = 1) {}

  log(event: LogEvent): string[] {
    const top = '┌' + '─'.repeat(WIDTH);
    const middle = '├' + '┄'.repeat(WIDTH);
    const bottom = '└' + '─'.repeat(WIDTH);
    const lines: string[] = [top];
    const site = this.callSite(event.stack);
    if (site.length > 0) {
      for (const s of site) lines.push('│ ' + s);
      lines.push(middle);
    }
    for (const l of messageText(event.message).split('\n')) lines.push('│ ' + l);
    // Only undefined means "no error given"; a null error still prints as "null".
    if (event.error !== undefined) {
      lines.push(middle);
      for (const l of messageText(event.error).split('\n')) lines.push('│ ' + l);
    }
    lines.push(bottom);
    return lines;
  }

  private callSite(stack: string | undefined): string[] {
    if (!stack) return [];
    // Frames that mention this module are dropped, so the first one left is the code that logged:
    // "at run (a.ts:5:3)" becomes "#0   run (a.ts:5:3)".
    return stack
      .split('\n')
      .slice(1)
      .map((l) => l.trim())
      .filter((l) => l.startsWith('at ') && !l.includes('vemura_log'))
      .slice(0, this.methodCount)
      .map((l, i) => `#${i}   ${l.slice(3)}`);
  }
}

const PREFIX: Record<Level, string> = {
  debug: '  DEBUG ',
  verbose: 'VERBOSE ',
  wtf: '    WTF ',
  info: '   INFO ',
  warning: 'WARNING ',
  error: '  ERROR ',
  nothing: 'NOTHING',
};

export class SimpleLogPrinter {
  private readonly _prefixMap: Record<Level, string> = { ...PREFIX };

  constructor(private readonly inner: PrettyPrinter) {}

  log(event: LogEvent): string[] {
    return this.inner.log(event).map((line) => this._prefixMap[event.level] + line);
  }
}

export class Logger {
  constructor(
    private readonly filter: SimpleLogFilter,
    private readonly printer: SimpleLogPrinter,
    private readonly output: (line: string) => void = (line) => console.log(line),
  ) {}

  private write(level: Level, message: unknown, error?: unknown): void {
    try {
      // The Error exists only for its stack, which must be taken during the call to contain the
      // caller's frame.
      const event: LogEvent = { level, message, error, stack: new Error().stack };
      if (!this.filter.shouldLog(event)) return;
      for (const line of this.printer.log(event)) this.output(line);
    } catch {
      // logging never throws into its caller
    }
  }

  v(message: unknown, error?: unknown): void {
    this.write('verbose', message, error);
  }
  d(message: unknown, error?: unknown): void {
    this.write('debug', message, error);
  }
  i(message: unknown, error?: unknown): void {
    this.write('info', message, error);
  }
  w(message: unknown, error?: unknown): void {
    this.write('warning', message, error);
  }
  e(message: unknown, error?: unknown): void {
    this.write('error', message, error);
  }
  wtf(message: unknown, error?: unknown): void {
    this.write('wtf', message, error);
  }
}

let instance: Logger | undefined;

export function getLogger(): Logger {
  if (!instance) instance = new Logger(new SimpleLogFilter(), new SimpleLogPrinter(new PrettyPrinter()));
  return instance;
}

/** The process-wide logger. */
export const log: Logger = getLogger();
