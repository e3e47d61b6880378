import React, { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { openEscapeLayer } from '../../platform/escape_layers';
import { useLatest } from './form';
import { argbToCss } from './theme_kit';
import { dimPath, panelPlacement, panelSide, ShowCaseTour, type ShowCaseKey, type TourRect } from './show_case_tour';

export { ShowCaseTour, type ShowCaseKey } from './show_case_tour';

export type ShowCaseShape = { kind: 'circle' } | { kind: 'rect'; radius?: number };

export type ArrowAlignment = 'start' | 'center' | 'end';

/** What a step hands the host. */
export interface ShowCaseStepOptions {
  readonly below: boolean;
  readonly arrowAlignment: ArrowAlignment;
  readonly shape?: ShowCaseShape;
  /**
   * Run when the lit control is tapped, in place of the control's own action; the tour then stays
   * where this action leaves it. Without it the tap reaches the control and the tour moves on.
   */
  readonly onTargetTap?: () => void;
  /** What a screen reader says for the lit control when the step takes its taps. */
  readonly targetLabel?: string;
  /** A tap on the lit control ends the tour. */
  readonly closeOnTap?: boolean;
  /** What Escape does while the step shows (its skip); the tour ends when it is not given. */
  readonly onEscape?: () => void;
  readonly animationDuration: number;
  /** The panel, on the side the host gives: below the target or above it. */
  readonly renderPanel: (below: boolean) => React.ReactNode;
  /** The step's skip action, which ends the tour as the screen means it. */
  readonly onSkip?: () => void;
}

interface Registration {
  readonly target: React.RefObject<View | null>;
  readonly options: ShowCaseStepOptions;
}

interface HostApi {
  readonly tour: ShowCaseTour;
  /** Ends the running tour as the active step's SKIP does; false when no step is showing. */
  skipActive(): boolean;
  register(key: ShowCaseKey, registration: Registration): () => void;
  layoutChanged(key: ShowCaseKey): void;
}

const HostContext = createContext<HostApi | null>(null);

const DIM = argbToCss(0xff2a2a2a, 0.75);
// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
/** Space between a lit control and a panel below it. */
const PANEL_GAP = 29;
const DEFAULT_SHAPE: ShowCaseShape = { kind: 'rect', radius: 8 };
/** A touch that moves further than this between down and up is a drag, not a tap. */
const TAP_SLOP = 10;
/** How often the lit control is measured again while its step shows. */
const REMEASURE_MS = 250;

type Point = { x: number; y: number };

function sameRect(a: TourRect | null, b: TourRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function sameRects(
  a: { rect: TourRect; window: TourRect; host: { width: number; height: number }; before: TourRect | null },
  b: { rect: TourRect; window: TourRect; host: { width: number; height: number }; before: TourRect | null },
): boolean {
  return (
    sameRect(a.rect, b.rect) &&
    sameRect(a.window, b.window) &&
    sameRect(a.before, b.before) &&
    a.host.width === b.host.width &&
    a.host.height === b.host.height
  );
}

function inside(p: Point, r: TourRect): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/** How long a tap that passed to the control may wait for its click before the tour moves on anyway. */
const CLICK_WAIT_MS = 400;

/**
 * The host's watch on taps that pass through the lit area to the control under it: a touch that goes
 * down and up inside `area` without dragging runs `onTap`, once the control has had the tap, so the
 * step that follows never takes it. Browsers report every pointer (mouse, pen, finger) as pointer
 * events and deliver the control's press as the click after them; phones report touch events and
 * press the control on their release. All bubble up to the host whatever control takes the press.
 */
function usePassingTaps(area: TourRect | null, onTap: () => void): ViewProps {
  const start = useRef<Point | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest({ area, onTap });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return useMemo(() => {
    type Located = { nativeEvent: { pageX: number; pageY: number } };
    const at = (e: Located): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
    const fire = () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
      latest.current.onTap();
    };
    const down = (p: Point) => {
      const lit = latest.current.area;
      start.current = lit && inside(p, lit) ? p : null;
    };
    const up = (p: Point): boolean => {
      const from = start.current;
      start.current = null;
      const lit = latest.current.area;
      return !!from && !!lit && inside(p, lit) && Math.hypot(p.x - from.x, p.y - from.y) <= TAP_SLOP;
    };
    if (Platform.OS === 'web') {
      return {
        onPointerDown: (e) => down(at(e as unknown as Located)),
        onPointerUp: (e) => {
          if (!up(at(e as unknown as Located))) return;
          if (pending.current) clearTimeout(pending.current);
          pending.current = setTimeout(fire, CLICK_WAIT_MS);
        },
        // the click bubbles here after the control under the finger has acted on it
        onClick: () => {
          if (pending.current) fire();
        },
      } as ViewProps;
    }
    return {
      onTouchStart: (e: GestureResponderEvent) => down(at(e)),
      onTouchEnd: (e: GestureResponderEvent) => {
        if (!up(at(e))) return;
        if (pending.current) clearTimeout(pending.current);
        pending.current = setTimeout(fire, 0);
      },
    };
  }, [latest]);
}

export interface ShowCaseWidgetProps {
  children: React.ReactNode;
  /** Moves on by itself after `autoPlayDelay`; off for every tour of the app. */
  autoPlay?: boolean;
  autoPlayDelay?: number;
  /** While auto-playing, ignore taps on the lit control. */
  enableAutoPlayLock?: boolean;
  onFinish?: () => void;
  /** The tour state, when the owner keeps it; the host makes its own otherwise. */
  tour?: ShowCaseTour;
}

/** The tour of the host around the caller; fails outside a host. */
export function useShowCase(): ShowCaseTour {
  const host = useContext(HostContext);
  if (!host) throw new Error('useShowCase is used outside a guided-tour host (ShowCaseWidget).');
  return host.tour;
}

/** The tour of the host around the caller, or nothing outside a host. */
export function useOptionalShowCase(): ShowCaseTour | undefined {
  return useContext(HostContext)?.tour;
}

export function useShowCaseHost(): HostApi | null {
  return useContext(HostContext);
}

/**
 * The guided-tour host around one screen (or sheet): it dims the screen over the active step's
 * target and shows that step's panel. A tour may start before its targets are mounted: a step
 * shows as soon as its target registers and has been measured.
 */
export function ShowCaseWidget(props: ShowCaseWidgetProps): React.ReactElement {
  const [ownTour] = useState(() => props.tour ?? new ShowCaseTour());
  const tour = props.tour ?? ownTour;
  const [registry, setRegistry] = useState<ReadonlyMap<ShowCaseKey, Registration>>(() => new Map());
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [layoutTick, relayout] = useReducer((n: number) => n + 1, 0);
  const host = useRef<View>(null);
  const window = useWindowDimensions();
  const [hostSize, setHostSize] = useState<{ width: number; height: number } | null>(null);
  const [rect, setRect] = useState<{
    key: ShowCaseKey;
    rect: TourRect;
    host: { width: number; height: number };
    /** The lit area in window coordinates, where touches are reported. */
    window: TourRect;
    /** The step before, whose control the panel leaves uncovered where it can. */
    before: TourRect | null;
  } | null>(null);
  const onFinish = useLatest(props.onFinish);
  const registryRef = useLatest(registry);

  useEffect(() => tour.addListener(bump), [tour]);
  useEffect(() => tour.onFinish(() => onFinish.current?.()), [tour, onFinish]);

  const api = useMemo<HostApi>(
    () => ({
      tour,
      skipActive() {
        const key = tour.activeKey;
        const step = key !== undefined ? registryRef.current.get(key) : undefined;
        if (!step) return false;
        if (step.options.onSkip) step.options.onSkip();
        else tour.dismiss();
        return true;
      },
      register(key, registration) {
        setRegistry((m) => new Map(m).set(key, registration));
        return () =>
          setRegistry((m) => {
            if (m.get(key) !== registration) return m;
            const next = new Map(m);
            next.delete(key);
            return next;
          });
      },
      layoutChanged(key) {
        if (key === tour.activeKey) relayout();
      },
    }),
    [tour, registryRef],
  );

  const activeKey = tour.activeKey;
  const active = activeKey !== undefined ? registry.get(activeKey) : undefined;

  // measured again while the step shows: a scroll, the keyboard or a late layout moves the control
  useEffect(() => {
    if (activeKey === undefined || !active) return undefined;
    let live = true;
    const measure = () => {
      const target = active.target.current;
      const frame = host.current;
      if (!target || !frame) return;
      const index = tour.activeWidgetIndex ?? 0;
      const previousKey = index > 0 ? tour.stepKeys[index - 1] : undefined;
      const previous = previousKey !== undefined ? registryRef.current.get(previousKey)?.target.current : null;
      frame.measureInWindow((hx, hy, hw, hh) => {
        target.measureInWindow((x, y, width, height) => {
          if (!live || width + height <= 0) return;
          const place = (before: TourRect | null) =>
            setRect((old) => {
              const next = {
                key: activeKey,
                rect: { x: x - hx, y: y - hy, width, height },
                host: { width: hw, height: hh },
                window: { x, y, width, height },
                before,
              };
              return old !== null && old.key === activeKey && sameRects(old, next) ? old : next;
            });
          if (!previous) place(null);
          else previous.measureInWindow((px, py, pw, ph) => place(pw + ph > 0 ? { x: px - hx, y: py - hy, width: pw, height: ph } : null));
        });
      });
    };
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [activeKey, active, version, layoutTick, window.width, window.height, tour, registryRef]);

  // Escape skips as the step's own skip does, while a step shows
  const stepShown = activeKey !== undefined && active !== undefined;
  const escape = useLatest(() => (active?.options.onEscape ? active.options.onEscape() : tour.dismiss()));
  useEffect(() => (stepShown ? openEscapeLayer(() => escape.current()) : undefined), [stepShown, escape]);

  const autoPlay = props.autoPlay ?? false;
  const delay = props.autoPlayDelay ?? 2000;
  useEffect(() => {
    if (!autoPlay || activeKey === undefined || !active) return undefined;
    const timer = setTimeout(() => tour.completed(activeKey), delay);
    return () => clearTimeout(timer);
  }, [autoPlay, delay, activeKey, active, tour]);

  const onTargetTap = useCallback(() => {
    if (!active || activeKey === undefined) return;
    if (autoPlay && props.enableAutoPlayLock) return;
    const { onTargetTap: action, closeOnTap } = active.options;
    action?.();
    if (closeOnTap) tour.dismiss();
    else if (!action) tour.completed(activeKey);
  }, [active, activeKey, autoPlay, props.enableAutoPlayLock, tour]);

  const measured = rect !== null && rect.key === activeKey ? rect.rect : null;
  const before = rect !== null && rect.key === activeKey ? rect.before : null;
  const litArea = rect !== null && rect.key === activeKey ? rect.window : null;
  // a step without its own tap action lets the tap through to the control: the host sees it pass
  const passesTaps = active !== undefined && active.options.onTargetTap === undefined;
  const watch = usePassingTaps(passesTaps ? litArea : null, onTargetTap);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setHostSize({ width, height });
    relayout();
  };

  const size = (measured && rect?.host.height ? rect.host : hostSize) ?? { width: window.width, height: window.height };

  return (
    <HostContext.Provider value={api}>
      <View ref={host} collapsable={false} style={styles.host} onLayout={onLayout} testID="show-case-host" {...watch}>
        {props.children}
        {active ? (
          <TourOverlay
            key={String(tour.activeWidgetIndex)}
            options={active.options}
            target={measured}
            before={before}
            size={size}
            onTargetTap={onTargetTap}
          />
        ) : null}
      </View>
    </HostContext.Provider>
  );
}

/** The four bands of the screen around the lit area. */
function aroundHole(hole: TourRect, size: { width: number; height: number }): { left: number; top: number; width: number; height: number }[] {
  const top = Math.max(0, hole.y);
  const bottom = Math.min(size.height, hole.y + hole.height);
  const left = Math.max(0, hole.x);
  const right = Math.min(size.width, hole.x + hole.width);
  const band = Math.max(0, bottom - top);
  return [
    { left: 0, top: 0, width: size.width, height: top },
    { left: 0, top: bottom, width: size.width, height: Math.max(0, size.height - bottom) },
    { left: 0, top, width: left, height: band },
    { left: right, top, width: Math.max(0, size.width - right), height: band },
  ];
}

function TourOverlay(props: {
  options: ShowCaseStepOptions;
  target: TourRect | null;
  before: TourRect | null;
  size: { width: number; height: number };
  onTargetTap: () => void;
}): React.ReactElement {
  const { options, target, size } = props;
  const [float] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = options.animationDuration / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 1, duration: half, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(float, { toValue: 0, duration: half, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [float, options.animationDuration]);

  const shape = options.shape ?? DEFAULT_SHAPE;
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  const shown = target !== null;
  const rect = target ?? { x: 0, y: 0, width: 0, height: 0 };
  // the panel sits beside the lit control, on the side that has room for it
  const below = panelSide(rect, size.height, options.below, panelHeight, props.before);
  const placement = panelPlacement(rect, size.height, below);
  const align = options.arrowAlignment === 'start' ? 'flex-start' : options.arrowAlignment === 'end' ? 'flex-end' : 'center';
  const shift = float.interpolate({ inputRange: [0, 1], outputRange: [0, below ? 6 : -6] });

  return (
    <View style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0 }]} pointerEvents="box-none" testID="show-case-overlay">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={size.width} height={size.height}>
          <Path
            d={dimPath(size.width, size.height, rect, shape.kind, shape.kind === 'rect' ? (shape.radius ?? 0) : 0)}
            fill={DIM}
            fillRule="evenodd"
          />
        </Svg>
      </View>
      {/* Once the step is in place the dimmed screen swallows touches; the lit area takes them for the
          step's own action, or lets them through to the control. */}
      {shown && options.onTargetTap === undefined
        ? aroundHole(rect, size).map((r, i) => <View key={i} style={[styles.absolute, r]} onStartShouldSetResponder={() => true} testID="show-case-dim" />)
        : null}
      {shown && options.onTargetTap !== undefined ? (
        <>
          <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="show-case-dim" />
          <Pressable
            testID="show-case-target"
            accessibilityRole="button"
            accessibilityLabel={options.targetLabel}
            onPress={props.onTargetTap}
            style={[styles.absolute, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
          />
        </>
      ) : null}
      <Animated.View
        pointerEvents="box-none"
        onLayout={(e: LayoutChangeEvent) => {
          // measured without the side's own top space, so the choice of side does not feed back into it
          const h = e.nativeEvent.layout.height - (below ? PANEL_GAP : 0);
          setPanelHeight((old) => (old !== null && Math.abs(old - h) < 1 ? old : h));
        }}
        style={[
          styles.panelArea,
          placement,
          { alignItems: align, paddingTop: below ? PANEL_GAP : 0, transform: [{ translateY: shift }] },
          // shown once its height is known, so it never shows first on a side it then leaves
          Platform.OS === 'web' && panelHeight === null ? styles.unmeasured : null,
        ]}
      >
        {options.renderPanel(below)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  absolute: { position: 'absolute' },
  unmeasured: { opacity: 0 },
  panelArea: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 30 },
});
