export interface DynamicLinks {
  initialLink(): Promise<string | null>;
  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}

/** The browser: the page's own address is the launch link; nothing arrives later. */
const links: DynamicLinks = {
  initialLink: async () => (typeof window !== 'undefined' ? window.location.href : null),
  listen: () => () => undefined,
};

export const scriptedLinks = undefined;

export function dynamicLinks(): DynamicLinks {
  return links;
}
