import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = join(__dirname, '..', '..', '..');

/** A TypeScript script (of this folder, or an absolute path) run in a child process, with its stdout split in lines. */
export class ScriptProcess {
  readonly child: ChildProcess;
  readonly lines: string[] = [];
  readonly exited: Promise<void>;
  private partial = '';
  private waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  private listeners: ((line: string) => void)[] = [];

  constructor(script: string, args: string[]) {
    // Node itself with the TypeScript loader, so that a kill reaches the script's own process.
    this.child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, script), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout!.setEncoding('utf8');
    this.child.stdout!.on('data', (chunk: string) => this.take(chunk));
    let stderr = '';
    this.child.stderr!.on('data', (chunk) => (stderr += String(chunk)));
    // "close": the process has ended and every line it wrote has been read
    this.exited = new Promise((resolve) =>
      this.child.on('close', () => {
        if (stderr.trim() !== '') process.stderr.write(stderr);
        resolve();
      }),
    );
  }

  /** The first line, seen or coming, that passes the test. */
  waitForLine(test: (line: string) => boolean): Promise<string> {
    const seen = this.lines.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Told every line at once as it arrives (a kill from here lands before anything else runs). */
  onLine(listener: (line: string) => void): void {
    this.listeners.push(listener);
  }

  async kill(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    await this.exited;
  }

  private take(chunk: string): void {
    const parts = (this.partial + chunk).split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) {
      this.lines.push(line);
      for (const listener of this.listeners) listener(line);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(line)) return true;
        w.resolve(line);
        return false;
      });
    }
  }
}
