/*
 * Exercises the labelled text field through its rendered output and the form and controller around
 * it. The tests cover when an error appears and disappears, what reaches onSaved and onChanged,
 * where the label sits, and where Enter goes. Calls that change state from outside an event, such
 * as form.validate or a write to the controller, are wrapped in act so that the new render is in
 * place before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { ERROR_UNDERLINE, IDLE_UNDERLINE } from './field_frame';
import { Form, FormController, TextController, type TextInputFormatter } from './form';
import { InputWidget } from './input_widget';
import { renderWithHost } from '../../../test/support/widgets/test_host';

// a computer's keyboard: Enter submits
jest.mock('../../platform/focus_scope', () => jest.requireActual('../../platform/focus_scope/index.web'));

// Native storage doesn't exist under Jest, so the library's own mock takes its place. The factory
// uses requireActual because jest.mock is hoisted above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Rejects only the empty string; a text of spaces would pass.
 */
const required = (text: string) => (text === '' ? 'This field is required' : null);

/**
 * Flattened because the style prop can be a nested array; the underline's colour is how these
 * tests tell the error state from the idle one.
 */
function underline(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(`${testID}:underline`).props.style).borderBottomColor;
}

describe('InputWidget', () => {
  it('shows the validator message under a red underline until the user types, and keeps it hidden after erasing', async () => {
    const form = new FormController();
    await renderWithHost(
      <Form controller={form}>
        <InputWidget labelText="Name" validator={required} onSaved={() => undefined} testID="name" />
      </Form>,
    );
    // An empty required field starts without an error, since the validator runs only when the form
    // validates.
    expect(underline('name')).toBe(IDLE_UNDERLINE);

    await act(async () => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByTestId('name:error')).toHaveTextContent('This field is required');
    expect(underline('name')).toBe(ERROR_UNDERLINE);

    await fireEvent.changeText(screen.getByTestId('name'), 'A');
    expect(screen.queryByTestId('name:error')).toBeNull();
    expect(underline('name')).toBe(IDLE_UNDERLINE);

    // Erasing doesn't run the validator, so the message cleared by 'A' stays away until the next
    // validate.
    await fireEvent.changeText(screen.getByTestId('name'), '');
    expect(screen.queryByTestId('name:error')).toBeNull();
  });

  it('hides the error when the caller writes text into its controller', async () => {
    const form = new FormController();
    const controller = new TextController();
    await renderWithHost(
      <Form controller={form}>
        <InputWidget labelText="City" controller={controller} validator={required} onSaved={() => undefined} testID="city" />
      </Form>,
    );
    await act(async () => {
      form.validate();
    });
    expect(screen.getByTestId('city:error')).toBeTruthy();
    // No change event is fired here: the field's own listener on the controller clears the error
    // because the new text isn't empty.
    await act(async () => {
      controller.text = 'Bandung';
    });
    expect(screen.queryByTestId('city:error')).toBeNull();
    expect(screen.getByTestId('city').props.value).toBe('Bandung');
  });

  it('passes validation without a validator, and saves the text trimmed at both ends only', async () => {
    const form = new FormController();
    const onSaved = jest.fn();
    await renderWithHost(
      <Form controller={form}>
        <InputWidget labelText="Name" onSaved={onSaved} testID="name" />
      </Form>,
    );
    // The two spaces inside the name must survive, while the leading spaces and the trailing space
    // and line break are trimmed on save.
    await fireEvent.changeText(screen.getByTestId('name'), '  Budi  Santoso \n');
    await act(async () => {
      expect(form.validate()).toBe(true);
      form.save();
    });
    expect(onSaved).toHaveBeenCalledWith('Budi  Santoso');
  });

  it('puts the required mark right after the resting label, and moves it up with the label on focus', async () => {
    await renderWithHost(<InputWidget labelText="Full name" requiredMark onSaved={() => undefined} testID="n" />);
    // A function rather than a value, so each call reads the style of the latest render.
    const label = () => StyleSheet.flatten(screen.getByTestId('n:label').props.style);
    expect(screen.getByTestId('n:required')).toHaveTextContent('*');
    expect(screen.getByTestId('n:label')).toHaveTextContent('Full name *');
    const resting = label().top;
    expect(StyleSheet.flatten(screen.getByTestId('n:required').props.style).fontSize).toBe(17);

    // The field is still empty, so focus alone is what makes the label float.
    await fireEvent(screen.getByTestId('n'), 'focus');
    // A smaller top means higher up; the resting value was read before the focus event.
    expect(label().top).toBeLessThan(resting as number);
    expect(StyleSheet.flatten(screen.getByTestId('n:required').props.style).fontSize).toBe(13);
    // the floating label is one clipped line: its line box must leave room for the tails of g, p and y,
    // and still end above the input
    const text = StyleSheet.flatten(screen.getByText('Full name *').props.style);
    // At a font size of 13, for example, the line height must be at least 15.6.
    expect(text.lineHeight).toBeGreaterThanOrEqual(1.2 * (text.fontSize as number));
    // Top is measured from the input's upper edge, so a sum above zero would mean the label
    // overlaps the text: a top of -18 with a line height of 16 ends at -2, which passes.
    expect((label().top as number) + (text.lineHeight as number)).toBeLessThanOrEqual(0);
  });

  it('runs every edit through its formatters, cuts it at maxLength and shows the count', async () => {
    const upper: TextInputFormatter = { formatEditUpdate: (_o, n) => ({ text: n.text.toUpperCase() }) };
    const onChanged = jest.fn();
    await renderWithHost(
      <InputWidget labelText="Code" inputFormatters={[upper]} maxLength={5} onChanged={onChanged} onSaved={() => undefined} testID="c" />,
    );
    // The event hands over all seven characters, so the cut must come from the field's own
    // handler: 'abcdefg' becomes 'ABCDEFG', then 'ABCDE'. The callback, the input and the counter
    // must agree on that result.
    await fireEvent.changeText(screen.getByTestId('c'), 'abcdefg');
    expect(onChanged).toHaveBeenLastCalledWith('ABCDE');
    expect(screen.getByTestId('c').props.value).toBe('ABCDE');
    expect(screen.getByTestId('c:counter')).toHaveTextContent('5/5');
  });

  it('ignores input when disabled', async () => {
    await renderWithHost(<InputWidget labelText="Name" enabled={false} onSaved={() => undefined} testID="n" />);
    // Checks the prop that makes the platform refuse typing; no edit is attempted.
    expect(screen.getByTestId('n').props.editable).toBe(false);
  });

  it('Enter in a one-line field submits its form, or runs its own action; a text area takes Enter as a new line', async () => {
    const form = new FormController();
    const submitted = jest.fn();
    const own = jest.fn();
    await renderWithHost(
      <Form controller={form} onSubmit={submitted}>
        <InputWidget labelText="Number" onSaved={() => undefined} testID="number" />
        <InputWidget labelText="Search" onSaved={() => undefined} onSubmitted={own} testID="search" />
        <InputWidget labelText="Note" maxLines={3} onSaved={() => undefined} testID="note" />
      </Form>,
    );
    // Typed beforehand so that the search field's own action has a text to receive.
    await fireEvent.changeText(screen.getByTestId('search'), '0812');
    await fireEvent(screen.getByTestId('number'), 'submitEditing');
    await fireEvent(screen.getByTestId('search'), 'submitEditing');
    // Two fields got Enter but the form was submitted once, because a field's own onSubmitted
    // replaces the form's submit.
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledWith('0812');
    // More than one line makes the field multiline, and then no submit handler is attached at all.
    expect(screen.getByTestId('note').props.onSubmitEditing).toBeUndefined();
    // the field keeps the focus, so that what Enter opened hands it back there
    expect(screen.getByTestId('number')).toHaveProp('blurOnSubmit', false);
  });

  it('a tap on the label focuses its field', async () => {
    // Spied on the prototype because the field calls focus through its ref, which the test can't
    // reach.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    await renderWithHost(<InputWidget labelText="Group Name" requiredMark onSaved={() => undefined} testID="group-name" />);
    // Mounting must not focus the field, so the single call counted below belongs to the press.
    expect(focus).not.toHaveBeenCalled();
    // A loose match is needed because the required mark is part of the label's text.
    await fireEvent.press(screen.getByText('Group Name', { exact: false }));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
