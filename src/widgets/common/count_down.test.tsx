/*
 * Drives the countdown with fake timers, first as a bare CountDownControl and then through the
 * CountDownBuilder that draws it. The control counts by interval ticks, not by clock time, so
 * advancing the timers by a number of seconds gives exactly that many ticks. The builder tests
 * also cover what happens when two builders share one control, which has room for a single
 * listener.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CountDownControl, countDownText } from './count_down';
import { CountDownBuilder } from './count_down_builder';
import { renderWithHost } from '../../../test/support/widgets/test_host';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A tick sets state in the mounted builder, so the timers move inside act; awaiting it lets React
 * finish the redraw before the next expectation. The bare control tests need no act and advance
 * the timers directly.
 */
const tick = (seconds = 1) =>
  act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });

describe('CountDownControl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The value reaches 0 on tick 300, but the timer ends on tick 301, which finds 0, stops the
  // interval and calls onDone. That last tick still tells the listener, so it hears 299 down to 0
  // (300 values) and then 0 again: 301 in all.
  it('ticks down from 300 each second, stops on the tick after 0, calls onDone once and tells 0 twice', () => {
    const onDone = jest.fn();
    const control = new CountDownControl(onDone);
    const heard: number[] = [];
    control.onTick((s) => heard.push(s));
    expect(control.current()).toBe(300);
    expect(control.isRunning).toBe(false);

    expect(control.start()).toBe(300);
    jest.advanceTimersByTime(1000);
    expect(control.current()).toBe(299);
    jest.advanceTimersByTime(299_000);
    expect(control.current()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(control.isRunning).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(heard).toHaveLength(301);
    expect(heard.slice(-2)).toEqual([0, 0]);
  });

  // Ten ticks leave 290, and stop keeps that value readable through current(). A later start
  // resets to the full length and does not resume.
  it('starts again at 300 after a stop, not at the stopped value', () => {
    const control = new CountDownControl();
    control.start();
    jest.advanceTimersByTime(10_000);
    control.stop();
    jest.advanceTimersByTime(10_000);
    expect(control.current()).toBe(290);
    expect(control.start()).toBe(300);
    jest.advanceTimersByTime(1000);
    expect(control.current()).toBe(299);
  });

  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [0, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countDownText(seconds)).toBe(text);
  });
});

describe('CountDownBuilder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const view = (control: CountDownControl, id: string) => (
    <CountDownBuilder control={control} builder={(time) => <Text testID={id}>{time}</Text>} />
  );

  // One tick and then 59 make 60, leaving 240 seconds, or 04:00; the next 240 bring it to 0.
  it('shows 05:00 until the first tick, then every second down to 00:00', async () => {
    const control = new CountDownControl();
    control.start();
    await renderWithHost(view(control, 'time'));
    expect(screen.getByTestId('time')).toHaveTextContent('05:00');
    await tick();
    expect(screen.getByTestId('time')).toHaveTextContent('04:59');
    await tick(59);
    expect(screen.getByTestId('time')).toHaveTextContent('04:00');
    await tick(240);
    expect(screen.getByTestId('time')).toHaveTextContent('00:00');
  });

  // The second builder's effect replaces the first one's listener, so the first stays at 298
  // seconds (04:58) while the second goes on to 295 (04:55).
  it('hands the ticks to a second builder, and stops the control when removed', async () => {
    const onDone = jest.fn();
    const control = new CountDownControl(onDone);
    control.start();
    // The fragment keeps the first builder in the same place across the rerender, so it stays
    // mounted. Were it removed, its cleanup would stop the shared control.
    const { rerender, unmount } = await renderWithHost(<>{view(control, 'first')}</>);
    await tick(2);
    await rerender(
      <>
        {view(control, 'first')}
        {view(control, 'second')}
      </>,
    );
    await tick(3);
    expect(screen.getByTestId('first')).toHaveTextContent('04:58');
    expect(screen.getByTestId('second')).toHaveTextContent('04:55');

    await unmount();
    expect(control.isRunning).toBe(false);
    // 400 seconds is longer than the whole countdown, so a timer left running would have changed
    // the value and called onDone.
    await tick(400);
    expect(control.current()).toBe(295);
    expect(onDone).not.toHaveBeenCalled();
  });
});
