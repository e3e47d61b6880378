import { Config } from '../../config/config';
import { currentConnectionType, onConnectionTypeChange, type ConnectionType } from '../../platform/connectivity';
import { detach } from '../../platform/detach';
import { HostLookupError, lookupHost } from '../../platform/host_lookup';

/** One report: the connection type and whether the service host resolves. */
export type ConnectivityReport = Readonly<Partial<Record<ConnectionType, boolean>>>;

export type ReportListener = (report: ConnectivityReport) => void;

/** A broadcast stream: listeners present when a report is added get it; later ones never do. */
export class ReportStream {
  private readonly listeners = new Set<ReportListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: ReportListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(report: ConnectivityReport): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(report);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

function serviceHost(): string | undefined {
  const base = Config.value('BASE_URL');
  if (typeof base !== 'string' || base === '') return undefined;
  try {
    return new URL(base).hostname;
  } catch {
    return undefined;
  }
}

/** Turns the platform's connection changes into one process-wide stream of reports. */
export class InternetConnectivity {
  static readonly typeName = 'InternetConnectivity';
  private static _instance: InternetConnectivity | undefined;

  static get instance(): InternetConnectivity {
    if (!InternetConnectivity._instance) InternetConnectivity._instance = new InternetConnectivity();
    return InternetConnectivity._instance;
  }

  private controller = new ReportStream();
  private unsubscribe: (() => void) | undefined;

  /** The current stream; after `disposeStream` a new one, which earlier listeners do not see. */
  get myStream(): ReportStream {
    if (this.controller.isClosed) this.controller = new ReportStream();
    return this.controller;
  }

  /** Checks the current connection, then follows every change; a second call adds no second subscription. */
  async initialise(): Promise<void> {
    if (!this.unsubscribe) {
      this.unsubscribe = onConnectionTypeChange((type) => detach(this.check(type), 'connectivity check'));
    }
    await this.check(await currentConnectionType());
  }

  disposeStream(): void {
    this.controller.close();
  }

  private async check(type: ConnectionType): Promise<void> {
    let reachable: boolean;
    try {
      const host = serviceHost();
      const found = host ? await lookupHost(host) : [];
      reachable = found.length > 0 && found[0].address !== '';
    } catch (e) {
      if (!(e instanceof HostLookupError)) return;
      reachable = false;
    }
    if (this.controller.isClosed) this.controller = new ReportStream();
    this.controller.add({ [type]: reachable });
  }
}
