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
import { dimPath, panelPlacement, ShowCaseTour, type ShowCaseKey, type TourRect } from './show_case_tour';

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
  readonly renderPanel: () => React.ReactNode;
}

interface Registration {
  readonly target: React.RefObject<View | null>;
  readonly options: ShowCaseStepOptions;
}

interface HostApi {
  readonly tour: ShowCaseTour;
  register(key: ShowCaseKey, registration: Registration): () => void;
  layoutChanged(key: ShowCaseKey): void;
}

const HostContext = createContext<HostApi | null>(null);

const DIM = argbToCss(0xff2a2a2a, 0.75);
// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
const DEFAULT_SHAPE: ShowCaseShape = { kind: 'rect', radius: 8 };
/** A touch that moves further than this between down and up is a drag, not a tap. */
const TAP_SLOP = 10;

type Point = { x: number; y: number };

function inside(p: Point, r: TourRect): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * The host's watch on taps that pass through the lit area to the control under it: a touch that goes
 * down and up inside `area` without dragging runs `onTap`. Browsers report every pointer (mouse, pen,
 * finger) as pointer events, phones as touch events; both bubble up to the host whatever control
 * takes the press.
 */
function usePassingTaps(area: TourRect | null, onTap: () => void): ViewProps {
  const start = useRef<Point | null>(null);
  const latest = useLatest({ area, onTap });
  return useMemo(() => {
    type Located = { nativeEvent: { pageX: number; pageY: number } };
    const at = (e: Located): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
    const down = (p: Point) => {
      const lit = latest.current.area;
      start.current = lit && inside(p, lit) ? p : null;
    };
    const up = (p: Point) => {
      const from = start.current;
      start.current = null;
      const lit = latest.current.area;
      if (!from || !lit || !inside(p, lit) || Math.hypot(p.x - from.x, p.y - from.y) > TAP_SLOP) return;
      latest.current.onTap();
    };
    if (Platform.OS === 'web') {
      return {
        onPointerDown: (e) => down(at(e as unknown as Located)),
        onPointerUp: (e) => up(at(e as unknown as Located)),
      };
    }
    return {
      onTouchStart: (e: GestureResponderEvent) => down(at(e)),
      onTouchEnd: (e: GestureResponderEvent) => up(at(e)),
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
  } | null>(null);
  const onFinish = useLatest(props.onFinish);

  useEffect(() => tour.addListener(bump), [tour]);
  useEffect(() => tour.onFinish(() => onFinish.current?.()), [tour, onFinish]);

  const api = useMemo<HostApi>(
    () => ({
      tour,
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
    [tour],
  );

  const activeKey = tour.activeKey;
  const active = activeKey !== undefined ? registry.get(activeKey) : undefined;

  useEffect(() => {
    if (activeKey === undefined || !active) return undefined;
    let live = true;
    const target = active.target.current;
    const frame = host.current;
    if (!target || !frame) return undefined;
    frame.measureInWindow((hx, hy, hw, hh) => {
      target.measureInWindow((x, y, width, height) => {
        if (live && width + height > 0) {
          setRect({
            key: activeKey,
            rect: { x: x - hx, y: y - hy, width, height },
            host: { width: hw, height: hh },
            window: { x, y, width, height },
          });
        }
      });
    });
    return () => {
      live = false;
    };
  }, [activeKey, active, version, layoutTick]);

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
  const shown = target !== null;
  const rect = target ?? { x: 0, y: 0, width: 0, height: 0 };
  const placement = panelPlacement(rect, size.height, options.below);
  const align = options.arrowAlignment === 'start' ? 'flex-start' : options.arrowAlignment === 'end' ? 'flex-end' : 'center';
  const shift = float.interpolate({ inputRange: [0, 1], outputRange: [0, options.below ? 6 : -6] });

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
        style={[
          styles.panelArea,
          placement,
          { alignItems: align, paddingTop: options.below ? 29 : 0, transform: [{ translateY: shift }] },
        ]}
      >
        {options.renderPanel()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  absolute: { position: 'absolute' },
  panelArea: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 30 },
});
