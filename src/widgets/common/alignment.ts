import type { FlexStyle } from 'react-native';

/** Where content sits inside its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Flex settings of a row that places its content by `alignment`. */
export function alignmentStyle(alignment: Alignment): Pick<FlexStyle, 'flexDirection' | 'justifyContent' | 'alignItems'> {
  const [vertical, horizontal] = alignment === 'center' ? ['center', 'Center'] : splitAlignment(alignment);
  const main: Record<string, FlexStyle['justifyContent']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };
  const cross: Record<string, FlexStyle['alignItems']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
  return { flexDirection: 'row', justifyContent: main[horizontal], alignItems: cross[vertical] };
}

function splitAlignment(alignment: Alignment): [string, string] {
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  return m ? [m[1], m[2]] : ['center', 'Center'];
}

/** Space on each side: one number for all four, or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function marginStyle(insets: EdgeInsets | undefined): FlexStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { margin: insets };
  return {
    marginTop: insets.top ?? 0,
    marginRight: insets.right ?? 0,
    marginBottom: insets.bottom ?? 0,
    marginLeft: insets.left ?? 0,
  };
}
