/*
 * Renders three small form widgets through the shared test host and checks what reaches the native
 * elements: props, events and computed styles. Each widget is found by its test ID, and changes
 * are made by rerendering with new props or by firing the event a device would send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { TextController } from './form';
import { FormLayout } from './form_layout';
import { PillInput } from './pill_input';
import { SearchWidget } from './search_widget';
import { renderWithHost } from '../../../test/support/widgets/test_host';

// There is no native storage module under Jest, so the package's own mock stands in. The call is
// hoisted above the imports, which is why the factory loads the mock itself instead of using an
// imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('SearchWidget', () => {
  it('hints with the translation of "common.search" unless given a hint, and writes into its controller', async () => {
    const controller = new TextController();
    const heard: string[] = [];
    // Records the controller's text at each notice, so the single entry expected below also proves
    // that one edit gives one notice.
    controller.addListener(() => heard.push(controller.text));
    const { rerender } = await renderWithHost(<SearchWidget controller={controller} />);
    expect(screen.getByTestId('search-field').props.placeholder).toBe('Search');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'bud');
    expect(heard).toEqual(['bud']);
    await rerender(<SearchWidget controller={controller} hintText="Search member" />);
    expect(screen.getByTestId('search-field').props.placeholder).toBe('Search member');
  });
});

describe('PillInput', () => {
  it('shows each new value, cannot be edited or focused when disabled, and runs onTap', async () => {
    const onTap = jest.fn();
    const { rerender } = await renderWithHost(<PillInput value="-" enabled={false} buttonText="SHARE" onTap={onTap} />);
    // Queried anew at each call, so the check after the rerender reads the element then on screen.
    const value = () => screen.getByTestId('pill:value');
    expect(value().props.defaultValue).toBe('-');
    expect(value().props.editable).toBe(false);
    expect(value().props.focusable).toBe(false);
    await rerender(<PillInput value="AB12CD34" enabled={false} buttonText="SHARE" onTap={onTap} />);
    expect(value().props.defaultValue).toBe('AB12CD34');
    // The button still answers while `enabled` is false, which here locks only the text.
    await fireEvent.press(screen.getByTestId('pill:button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FormLayout', () => {
  it('makes its box as high as the layout less the space above and below, form first and footer last', async () => {
    await renderWithHost(
      <FormLayout footer={<Text>footer</Text>}>
        <Text>form</Text>
      </FormLayout>,
    );
    // Jest lays nothing out, so the height has to be reported by hand.
    await act(async () => {
      await fireEvent(screen.getByTestId('form-layout'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } } });
    });
    const box = screen.getByTestId('form-layout:box');
    // 700 less the padding of 30 above and 30 below gives 640.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ minHeight: 640, justifyContent: 'space-between' });
    expect(box.children).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByTestId('form-layout').props.contentContainerStyle)).toMatchObject({ padding: 30 });
  });
});
