import type { AccessibilityState } from 'react-native';

/** A control's state in both forms: phones read `accessibilityState`, browsers only the aria props. */
export interface AccessibilityStateProps {
  readonly accessibilityState?: AccessibilityState;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-checked'?: boolean | 'mixed';
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-selected'?: boolean;
}

/**
 * The props that tell screen readers a control's state, on phones and in browsers alike: spread them
 * on the control (`{...accessibilityStateProps({ checked })}`). A state left out is not said.
 */
export function accessibilityStateProps(state: AccessibilityState | null | undefined): AccessibilityStateProps {
  if (!state) return {};
  return {
    accessibilityState: state,
    ...(state.busy === undefined ? null : { 'aria-busy': state.busy }),
    ...(state.checked === undefined ? null : { 'aria-checked': state.checked }),
    ...(state.disabled === undefined ? null : { 'aria-disabled': state.disabled }),
    ...(state.expanded === undefined ? null : { 'aria-expanded': state.expanded }),
    ...(state.selected === undefined ? null : { 'aria-selected': state.selected }),
  };
}
