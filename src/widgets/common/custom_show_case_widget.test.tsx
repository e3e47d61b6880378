/*
 * Checks the guided tour from the outside: each test renders steps inside a tour host, acts on
 * them by touch, button or Escape, then reads the panel, the dimmed areas or the tour object.
 * Positions come from a mocked `measureInWindow`, because the expected coordinates all derive from
 * those numbers. The tour advances through `touch`, which fires the start and end on the host view
 * and then waits for `settle`; asserting before that wait would still see the old step.
 * `TourScreen` is the shared three-step screen, while tests that need unusual callbacks or keys
 * declare their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { escapeTopLayer, openEscapeLayerCount } from '../../platform/escape_layers';
import { CustomShowCaseWidget } from './custom_show_case_widget';
import { ShowCaseWidget, useShowCase, useShowCaseHost, type ShowCaseTour } from './show_case_host';
import { renderWithHost } from '../../../test/support/widgets/test_host';

/**
 * The `this` parameter lets the mock read the props of the view being measured, which is how it
 * tells the host from a step.
 */
type Measure = (this: { props: { testID?: string } }, cb: (x: number, y: number, w: number, h: number) => void) => void;

// Host views report where they are: the tour host at the origin, each step 100 below the one before.
const measureInWindow = jest.spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow');
/**
 * A measurement answers with the value held here at that moment, so a test moves the targets
 * measured later by assigning to it.
 */
let nextTargetY = 0;
beforeEach(() => {
  nextTargetY = 100;
  measureInWindow.mockImplementation(function (this: { props: { testID?: string } }, cb) {
    if (this.props.testID === 'show-case-host') cb(0, 0, 400, 800);
    else cb(20, nextTargetY, 60, 30);
  });
});
// The spy sits on the shared `View` prototype, so the real method has to be put back.
afterAll(() => measureInWindow.mockRestore());

/**
 * The array order is the tour order, and the indexes used by `skip` and `previous` refer to it.
 */
const KEYS = ['add', 'amount', 'save'];

/** A screen of three steps whose skip and previous actions are those the app's screens use. */
function TourScreen(props: { start?: boolean; mounted?: number; onTour?: (tour: ShowCaseTour) => void; actionRow?: React.ReactNode }) {
  const tour = useShowCase();
  const { start = true, onTour } = props;
  // Runs again whenever `tour` changes identity, which would restart at the first key. Stepping
  // through the tour therefore depends on `useShowCase` returning the same object while the active
  // step changes.
  useEffect(() => {
    onTour?.(tour);
    if (start) tour.startShowCase(KEYS);
  }, [tour, start, onTour]);
  // Jumps to the last index (2 of 0 to 2) before completing it, so no step is left to move on to
  // and the tour ends from wherever it was.
  const skip = () => {
    tour.setActiveWidgetIndex(KEYS.length - 1);
    tour.completed();
  };
  // The index is read from `tour` when pressed, not when rendered: on step 2 it is 1, so the tour
  // goes to 0. The panel shows Previous from step 2 on, which keeps the result from going below
  // zero.
  const previous = () => {
    tour.setActiveWidgetIndex((tour.activeWidgetIndex ?? 0) - 1);
    tour.rebuild();
  };
  // `mounted` limits how many steps are rendered, while the effect still starts the tour with all
  // three keys.
  return (
    <View>
      {KEYS.slice(0, props.mounted ?? KEYS.length).map((key, i) => (
        <CustomShowCaseWidget
          key={key}
          showCaseKey={key}
          step={i + 1}
          totalStep={KEYS.length}
          isBelow={i < 2}
          title={`Title ${i + 1}`}
          description={`Description ${i + 1}`}
          onSkip={skip}
          onPrevious={previous}
          actionRow={i === 2 ? props.actionRow : undefined}
        >
          <Text>{`control ${key}`}</Text>
        </CustomShowCaseWidget>
      ))}
    </View>
  );
}

function hosted(ui: React.ReactElement) {
  return renderWithHost(<ShowCaseWidget autoPlay={false}>{ui}</ShowCaseWidget>);
}

/** A finger going down at one point and up at another, as the tour host hears it pass. */
async function touch(from: { x: number; y: number }, to = from) {
  // The events go to the host itself, not to a control inside it, so this helper does not run a
  // child's `onPress`.
  const host = screen.getByTestId('show-case-host');
  await fireEvent(host, 'touchStart', { nativeEvent: { pageX: from.x, pageY: from.y } });
  await fireEvent(host, 'touchEnd', { nativeEvent: { pageX: to.x, pageY: to.y } });
  await settle();
}

/** Lets the host move the tour on, which it does once the tapped control has acted. */
const settle = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));

/** A tap on the lit control of a step measured at (20, y, 60, 30). */
const tapLit = (y = 100) => touch({ x: 50, y: y + 15 });

/** The areas of the dimmed screen that swallow touches. */
const dims = () => screen.getAllByTestId('show-case-dim').map((d) => StyleSheet.flatten(d.props.style));

describe('guided tour step', () => {
  test('step 1 of 3 shows skip and the counter but no previous; the panel sits below with an arrow up', async () => {
    await hosted(<TourScreen />);
    expect(screen.getByTestId('show-case:title').props.children).toBe('Title 1');
    expect(screen.getByTestId('show-case:counter').props.children).toBe('1/3');
    expect(screen.getByTestId('show-case:skip')).toHaveProp('accessibilityLabel', 'SKIP');
    expect(screen.queryByTestId('show-case:previous')).toBeNull();
    expect(screen.getByTestId('show-case:arrow_up')).toBeTruthy();
    expect(screen.queryByTestId('show-case:arrow_down')).toBeNull();
  });

  // The path is 1, 2, back to 1, 2, 3, end. Step 3 is the one rendered with `isBelow` false, hence
  // its downward arrow.
  test('tapping the lit control moves on; previous steps back; the last step has its arrow down', async () => {
    await hosted(<TourScreen />);
    await tapLit();
    expect(screen.getByTestId('show-case:counter').props.children).toBe('2/3');
    expect(screen.getByTestId('show-case:previous')).toHaveProp('accessibilityLabel', 'PREVIOUS');

    await fireEvent.press(screen.getByTestId('show-case:previous'));
    expect(screen.getByTestId('show-case:counter').props.children).toBe('1/3');

    await tapLit();
    await tapLit();
    expect(screen.getByTestId('show-case:title').props.children).toBe('Title 3');
    expect(screen.getByTestId('show-case:arrow_down')).toBeTruthy();

    await tapLit();
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });

  test("the host's skip runs the active step's own SKIP, and does nothing without a step", async () => {
    // This mock only records the call and does not end the tour, so the step stays active until
    // the test dismisses it.
    const onSkip = jest.fn();
    const seen: { host: ReturnType<typeof useShowCaseHost> } = { host: null };
    function Screen() {
      const t = useShowCase();
      const host = useShowCaseHost();
      useEffect(() => {
        seen.host = host;
        t.startShowCase(['one']);
      }, [t, host]);
      return (
        <CustomShowCaseWidget showCaseKey="one" step={1} totalStep={1} isBelow title="One" description="" onSkip={onSkip} onPrevious={jest.fn()}>
          <Text>one</Text>
        </CustomShowCaseWidget>
      );
    }
    await hosted(<Screen />);
    let skipped = false;
    // The result is carried out through `skipped`, with the call kept inside `act` so that any
    // state updates it causes are flushed before the assertions.
    await act(async () => {
      skipped = seen.host!.skipActive();
    });
    expect(skipped).toBe(true);
    expect(onSkip).toHaveBeenCalledTimes(1);
    await act(async () => seen.host!.tour.dismiss());
    expect(seen.host!.skipActive()).toBe(false);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  test('skip ends the tour from any step', async () => {
    let tour: ShowCaseTour | undefined;
    await hosted(<TourScreen onTour={(t) => (tour = t)} />);
    await tapLit();
    await fireEvent.press(screen.getByTestId('show-case:skip'));
    expect(screen.queryByTestId('show-case-overlay')).toBeNull();
    expect(tour?.isActive).toBe(false);
  });

  test('Escape skips as the step\'s skip does, and leaves nothing to close once the tour is over', async () => {
    let tour: ShowCaseTour | undefined;
    await hosted(<TourScreen onTour={(t) => (tour = t)} />);
    await tapLit();
    // An active tour holds exactly one Escape layer; the count must fall back to 0 afterwards, or
    // a later Escape would be spent on a tour that has gone.
    expect(openEscapeLayerCount()).toBe(1);
    await act(async () => void escapeTopLayer());
    expect(screen.queryByTestId('show-case-overlay')).toBeNull();
    expect(tour?.isActive).toBe(false);
    expect(openEscapeLayerCount()).toBe(0);
  });

  test("a screen's own action row replaces skip, previous and the counter", async () => {
    await hosted(<TourScreen actionRow={<Text testID="own-row">Got it</Text>} />);
    // Two taps are needed because `TourScreen` passes the action row to the third step only.
    await tapLit();
    await tapLit();
    expect(screen.getByTestId('own-row')).toBeTruthy();
    expect(screen.queryByTestId('show-case:skip')).toBeNull();
    expect(screen.queryByTestId('show-case:counter')).toBeNull();
  });

  test('a tour started before its targets mount shows its step once the target is there', async () => {
    // All three keys are started while no step is rendered, so there is no registered target to
    // place a panel beside.
    const { rerender } = await hosted(<TourScreen mounted={0} />);
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    await rerender(
      <ShowCaseWidget>
        <TourScreen mounted={3} />
      </ShowCaseWidget>,
    );
    expect(screen.getByTestId('show-case:counter').props.children).toBe('1/3');
  });

  test('the panel is placed from the measured target: below it, or above it', async () => {
    await hosted(<TourScreen />);
    // The position is on the panel's parent, not on the panel itself. It is a function so that
    // each call reads the current layout.
    const area = () => StyleSheet.flatten(screen.getByTestId('show-case-panel').parent?.props.style);
    // Target top 100 plus its height 30.
    expect(area()).toMatchObject({ top: 130 });
    // The new top has to be set before the next tap, since step 2 is measured once it becomes
    // active. The first tap still aims at 100, where step 1 was measured, and the second at 500.
    await act(async () => {
      nextTargetY = 500;
    });
    await tapLit(100);
    await tapLit(500);
    // step 3 is above its target: its bottom edge stands at the target's top
    expect(area()).toMatchObject({ bottom: 800 - 500 });
    // With `top` set as well, the area would be pinned at both ends instead of growing upwards
    // from the target.
    expect(area()).not.toHaveProperty('top');
  });

  test('the dimmed screen takes touches around the whole lit control and leaves the control open', async () => {
    await hosted(<TourScreen />);
    expect(screen.queryByTestId('show-case-target')).toBeNull();
    // Four rectangles frame the 60 by 30 target at (20, 100) in the 400 by 800 host: above, below
    // (130 to 800 is 670), left, and right (80 to 400 is 320). They leave only the target
    // uncovered.
    expect(dims()).toEqual([
      expect.objectContaining({ left: 0, top: 0, width: 400, height: 100 }),
      expect.objectContaining({ left: 0, top: 130, width: 400, height: 670 }),
      expect.objectContaining({ left: 0, top: 100, width: 20, height: 30 }),
      expect.objectContaining({ left: 80, top: 100, width: 320, height: 30 }),
    ]);
  });

  // The lit area spans x 20 to 80 and y 100 to 130. The second case starts and ends inside it but
  // travels 14, too far for a tap; the third ends at x 85, past the right edge.
  test.each([
    ['outside the lit control', { x: 50, y: 300 }, { x: 50, y: 300 }],
    ['dragged from it', { x: 50, y: 115 }, { x: 50, y: 129 }],
    ['ending outside it', { x: 50, y: 115 }, { x: 85, y: 115 }],
  ])('a touch %s does not move the tour on', async (_name, from, to) => {
    await hosted(<TourScreen />);
    await touch(from, to);
    expect(screen.getByTestId('show-case:counter').props.children).toBe('1/3');
  });

  test('the tap reaches the lit control itself, which acts, and the tour moves on', async () => {
    const onPress = jest.fn();
    let tour: ShowCaseTour | undefined;
    function Screen() {
      const t = useShowCase();
      useEffect(() => {
        tour = t;
        t.startShowCase(['join', 'after']);
      }, [t]);
      return (
        <CustomShowCaseWidget showCaseKey="join" step={1} totalStep={2} isBelow title="Join" description="Tap it" onSkip={jest.fn()} onPrevious={jest.fn()}>
          <Pressable testID="join" onPress={onPress}>
            <Text>Join</Text>
          </Pressable>
        </CustomShowCaseWidget>
      );
    }
    await hosted(<Screen />);
    const host = screen.getByTestId('show-case-host');
    // Start, press and end are fired in the order of a real tap. The finger drifts by 1 and 2,
    // which still counts as a tap.
    await fireEvent(host, 'touchStart', { nativeEvent: { pageX: 30, pageY: 110 } });
    await fireEvent.press(screen.getByTestId('join'));
    await fireEvent(host, 'touchEnd', { nativeEvent: { pageX: 31, pageY: 112 } });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The step is still active straight after the touch ends, so the control acts before the tour
    // changes under it.
    expect(tour?.activeKey).toBe('join');
    await settle();
    // No step is rendered for `after`; the active key moves on regardless.
    expect(tour?.activeKey).toBe('after');
  });

  test('a step that closes on tap ends the tour once its control is tapped', async () => {
    let tour: ShowCaseTour | undefined;
    function Screen() {
      const t = useShowCase();
      useEffect(() => {
        tour = t;
        // A second key is queued so that ending the tour can be told apart from merely running out
        // of steps.
        t.startShowCase(['only', 'later']);
      }, [t]);
      return (
        <CustomShowCaseWidget showCaseKey="only" step={1} totalStep={2} isBelow closeOnTap title="T" description="D" onSkip={jest.fn()} onPrevious={jest.fn()}>
          <Text>control</Text>
        </CustomShowCaseWidget>
      );
    }
    await hosted(<Screen />);
    await tapLit();
    expect(tour?.isActive).toBe(false);
  });
});
