export interface DynamicLinks {
  initialLink(): Promise<string | null>;
  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}

// taken when the bundle loads: the navigation rewrites the address to its page's own before the root reads it
const launchAddress = typeof window !== 'undefined' ? window.location.href : null;

/** The browser: the address the page was opened with is the launch link; nothing arrives later. */
const links: DynamicLinks = {
  initialLink: async () => launchAddress,
  listen: () => () => undefined,
};

export const scriptedLinks = undefined;

export function dynamicLinks(): DynamicLinks {
  return links;
}
