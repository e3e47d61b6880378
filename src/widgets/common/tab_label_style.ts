import { createContext, useContext } from 'react';

/** The label look a tab bar hands to the labels inside it: selected or not. */
export interface TabLabelLook {
  readonly selected: boolean;
  /** The label colour of the bar's look. */
  readonly color: string;
}

export const TabLabelLookContext = createContext<TabLabelLook | null>(null);

/** The look of the tab bar around this label, if any. */
export function useTabLabelLook(): TabLabelLook | null {
  return useContext(TabLabelLookContext);
}
