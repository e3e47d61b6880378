import * as Linking from 'expo-linking';

export interface DynamicLinks {
  initialLink(): Promise<string | null>;
  listen(onLink: (url: string) => void, onError: (error: Error) => void): () => void;
}

/** Phones: the links the operating system hands the app (the hosted link service resolves to these). */
const links: DynamicLinks = {
  initialLink: () => Linking.getInitialURL(),
  listen(onLink) {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => sub.remove();
  },
};

export const scriptedLinks = undefined;

export function dynamicLinks(): DynamicLinks {
  return links;
}
