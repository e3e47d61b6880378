/** The links that reach the app: the one it was launched with, and those arriving while it runs. */
export interface DynamicLinks {
  initialLink(): Promise<string | null>;
  /** Subscribes to arriving links and to link errors; the returned function unsubscribes. */
  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}

/** Node and tests: links are delivered by the test. */
class ScriptedLinks implements DynamicLinks {
  launchLink: string | null = null;
  private readonly links = new Set<(url: string) => void>();
  private readonly errors = new Set<(error: Error) => void>();

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void {
    this.links.add(onLink);
    this.errors.add(onError);
    return () => {
      this.links.delete(onLink);
      this.errors.delete(onError);
    };
  }

  deliver(url: string): void {
    for (const l of [...this.links]) l(url);
  }

  fail(error: Error): void {
    for (const l of [...this.errors]) l(error);
  }

  get listenerCount(): number {
    return this.links.size;
  }
}

export const scriptedLinks = new ScriptedLinks();

export function dynamicLinks(): DynamicLinks {
  return scriptedLinks;
}
