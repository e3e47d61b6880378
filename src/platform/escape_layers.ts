/**
 * What the Escape key closes: every sheet, dialog, menu, picker and tour step that is on screen opens
 * a layer with the action its own cancel runs; Escape runs the action of the layer opened last.
 */
interface Layer {
  readonly onEscape: () => void;
}

const layers: Layer[] = [];

/** Opens a layer; the returned function closes it (a second call does nothing). */
export function openEscapeLayer(onEscape: () => void): () => void {
  const layer: Layer = { onEscape };
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Runs the cancel of the layer opened last; false when no layer is open. */
export function escapeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onEscape();
  return true;
}

export function openEscapeLayerCount(): number {
  return layers.length;
}
