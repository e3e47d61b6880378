import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomShowCaseWidget } from './custom_show_case_widget';
import { ShowCaseWidget, useShowCase, type ShowCaseTour } from './show_case_host';
import { renderWithHost } from './test_host';

type Measure = (this: { props: { testID?: string } }, cb: (x: number, y: number, w: number, h: number) => void) => void;

// Host views report where they are: the tour host at the origin, each step 100 below the one before.
const measureInWindow = jest.spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow');
let nextTargetY = 0;
beforeEach(() => {
  nextTargetY = 100;
  measureInWindow.mockImplementation(function (this: { props: { testID?: string } }, cb) {
    if (this.props.testID === 'show-case-host') cb(0, 0, 400, 800);
    else cb(20, nextTargetY, 60, 30);
  });
});
afterAll(() => measureInWindow.mockRestore());

const KEYS = ['add', 'amount', 'save'];

/** A screen of three steps whose skip and previous actions are those the app's screens use. */
function TourScreen(props: { start?: boolean; mounted?: number; onTour?: (tour: ShowCaseTour) => void; actionRow?: React.ReactNode }) {
  const tour = useShowCase();
  const { start = true, onTour } = props;
  useEffect(() => {
    onTour?.(tour);
    if (start) tour.startShowCase(KEYS);
  }, [tour, start, onTour]);
  const skip = () => {
    tour.setActiveWidgetIndex(KEYS.length - 1);
    tour.completed();
  };
  const previous = () => {
    tour.setActiveWidgetIndex((tour.activeWidgetIndex ?? 0) - 1);
    tour.rebuild();
  };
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

  test('tapping the lit control moves on; previous steps back; the last step has its arrow down', async () => {
    await hosted(<TourScreen />);
    await fireEvent.press(screen.getByTestId('show-case-target'));
    expect(screen.getByTestId('show-case:counter').props.children).toBe('2/3');
    expect(screen.getByTestId('show-case:previous')).toHaveProp('accessibilityLabel', 'PREVIOUS');

    await fireEvent.press(screen.getByTestId('show-case:previous'));
    expect(screen.getByTestId('show-case:counter').props.children).toBe('1/3');

    await fireEvent.press(screen.getByTestId('show-case-target'));
    await fireEvent.press(screen.getByTestId('show-case-target'));
    expect(screen.getByTestId('show-case:title').props.children).toBe('Title 3');
    expect(screen.getByTestId('show-case:arrow_down')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('show-case-target'));
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });

  test('skip ends the tour from any step', async () => {
    let tour: ShowCaseTour | undefined;
    await hosted(<TourScreen onTour={(t) => (tour = t)} />);
    await fireEvent.press(screen.getByTestId('show-case-target'));
    await fireEvent.press(screen.getByTestId('show-case:skip'));
    expect(screen.queryByTestId('show-case-overlay')).toBeNull();
    expect(tour?.isActive).toBe(false);
  });

  test("a screen's own action row replaces skip, previous and the counter", async () => {
    await hosted(<TourScreen actionRow={<Text testID="own-row">Got it</Text>} />);
    await fireEvent.press(screen.getByTestId('show-case-target'));
    await fireEvent.press(screen.getByTestId('show-case-target'));
    expect(screen.getByTestId('own-row')).toBeTruthy();
    expect(screen.queryByTestId('show-case:skip')).toBeNull();
    expect(screen.queryByTestId('show-case:counter')).toBeNull();
  });

  test('a tour started before its targets mount shows its step once the target is there', async () => {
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
    const area = () => StyleSheet.flatten(screen.getByTestId('show-case-panel').parent?.props.style);
    expect(area()).toMatchObject({ top: 130 });
    const target = screen.getByTestId('show-case-target');
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ left: 20, top: 100, width: 60, height: 30 });
    await act(async () => {
      nextTargetY = 500;
    });
    await fireEvent.press(target);
    await fireEvent.press(screen.getByTestId('show-case-target'));
    // step 3 is above its target: its bottom edge stands at the target's top
    expect(area()).toMatchObject({ bottom: 800 - 500 });
    expect(area()).not.toHaveProperty('top');
  });
});
