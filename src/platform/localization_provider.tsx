import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import {
  Localization,
  type AppLocale,
  type LocalizationService,
  type TrOptions,
} from './localization';

const ServiceContext = createContext<LocalizationService>(Localization);
const LocaleContext = createContext<AppLocale | null>(null);

/**
 * The localisation root: everything below re-renders when the locale changes.
 * `service` defaults to the app's one service.
 */
export function LocalizationProvider(props: {
  service?: LocalizationService;
  children: React.ReactNode;
}): React.ReactElement {
  const service = props.service ?? Localization;
  const subscribe = useCallback((onChange: () => void) => service.subscribe(onChange), [service]);
  const locale = useSyncExternalStore(subscribe, () => service.currentLocale);
  return (
    <ServiceContext.Provider value={service}>
      <LocaleContext.Provider value={locale}>{props.children}</LocaleContext.Provider>
    </ServiceContext.Provider>
  );
}

/** The current locale; a component that reads it re-renders on every change. */
export function useLocale(): AppLocale {
  const service = useContext(ServiceContext);
  const locale = useContext(LocaleContext);
  return locale ?? service.currentLocale;
}

export interface Translator {
  readonly locale: AppLocale;
  tr(key: string, options?: TrOptions): string;
  plural(key: string, n: number): string;
  setLocale(locale: AppLocale): Promise<void>;
}

/** Translation functions bound to the current locale. */
export function useTr(): Translator {
  const service = useContext(ServiceContext);
  const locale = useLocale();
  return {
    locale,
    tr: (key, options) => service.tr(key, options),
    plural: (key, n) => service.plural(key, n),
    setLocale: (next) => service.setLocale(next),
  };
}

/** The localisation service of this tree. */
export function useLocalization(): LocalizationService {
  return useContext(ServiceContext);
}
