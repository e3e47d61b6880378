import { screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/** The colours an icon's shapes are drawn with, as the drawing layer receives them. */
export function inksOf(icon: Node): Set<unknown> {
  const inks = new Set<unknown>();
  const walk = (node: Node) => {
    const drawn: unknown = node.props.propList;
    if (Array.isArray(drawn)) {
      for (const key of drawn) {
        // "none" reaches the drawing layer as no colour
        const ink: unknown = key === 'stroke' || key === 'fill' ? node.props[key]?.payload : undefined;
        if (ink !== undefined && ink !== null) inks.add(ink);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(icon);
  return inks;
}

/** The background colour of a view, in the drawing layer's form. */
export function backgroundOf(view: Node): unknown {
  return processColor(StyleSheet.flatten(view.props.style).backgroundColor);
}
