/*
 * Checks the form field from the outside: the blocks its variant flags switch on, password
 * masking, the length limit, read-only use, the mobile prefix and the error line. The field is
 * controlled, so value comes from the test and edits show up only as onChangeText calls. Masking
 * is the field's own state, while the prefix comes from a store shared with other code. Elements
 * are found by labels built from the title, such as "Show Field" and "Scan Field".
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '../common/ui';
import { useCountryCodeStore } from './countryCode';
import { CustomInput } from './CustomInput';

/**
 * Several variants in one CustomInput share the title as their label, so a lookup for a single
 * element would throw when two blocks are drawn.
 */
const inputs = () => screen.getAllByLabelText('Field');

describe('CustomInput', () => {
  it('with no variant shows only its title', () => {
    render(<CustomInput title="Field" errorMessage="Wrong" />);
    expect(screen.getByText('Field')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Field')).toBeNull();
    expect(screen.queryByText('Wrong')).toBeNull();
  });

  it('two flags give two blocks in the fixed order, each with its own error line and the same value', () => {
    render(
      <CustomInput title="Field" isPasswordInput isNormalInput value="abc" errorMessage="Wrong" />,
    );
    // The password flag is written first in the JSX, yet the normal block comes first: the order
    // is the component's, not the caller's.
    const [first, second] = inputs();
    expect(first.props.secureTextEntry).toBe(false);
    expect(second.props.secureTextEntry).toBe(true);
    expect(first.props.value).toBe('abc');
    expect(second.props.value).toBe('abc');
    expect(screen.getAllByText('Wrong')).toHaveLength(2);
  });

  it('a password starts masked behind EyeOff; each press flips it, and two fields flip independently', () => {
    render(
      <>
        <CustomInput title="Field" isPasswordInput value="Abc12345" />
        <CustomInput title="Other" isPasswordInput value="Abc12345" />
      </>,
    );
    const field = () => screen.getByLabelText('Field');
    expect(field().props.secureTextEntry).toBe(true);
    // The icon test ids are the same in both fields, so the count tells the state: two eye-off
    // while both are masked, one eye-on after a single press.
    expect(screen.getAllByTestId('eye-off')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Show Field' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getAllByTestId('eye-on')).toHaveLength(1);
    expect(screen.getByLabelText('Other').props.secureTextEntry).toBe(true);

    // The button's name changes with the state, so finding "Hide Field" already shows that the
    // first press took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Hide Field' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('eye-on')).toBeNull();
  });

  it('the shown flag survives a change of value', () => {
    const { rerender } = render(<CustomInput title="Field" isPasswordInput value="a" />);
    fireEvent.press(screen.getByRole('button', { name: 'Show Field' }));
    // The same component in the same place keeps its state across a rerender, so typing on must
    // not mask the password again.
    rerender(<CustomInput title="Field" isPasswordInput value="ab" />);
    expect(screen.getByLabelText('Field').props.secureTextEntry).toBe(false);
  });

  it('with maxLength 10 an eleventh character is refused, typed or pasted', async () => {
    const onChangeText = jest.fn();
    render(
      <CustomInput
        title="Field"
        isNormalInput
        maxLength={10}
        value="0123456789"
        onChangeText={onChangeText}
      />,
    );
    await userEvent.setup().type(screen.getByLabelText('Field'), '5');
    // Only texts of eleven or more characters are forbidden here; a call carrying ten or fewer
    // would still pass.
    expect(onChangeText).not.toHaveBeenCalledWith(expect.stringMatching(/^.{11,}$/));
    // changeText hands the whole text to the handler as a paste would, without the native length
    // limit. The thirteen characters must therefore be cut to the first ten, "0123456789".
    fireEvent.changeText(screen.getByLabelText('Field'), '0123456789012');
    expect(onChangeText).toHaveBeenLastCalledWith('0123456789');
  });

  it('read-only takes no typing, and its scan button still works', async () => {
    const onChangeText = jest.fn();
    const onPress = jest.fn();
    render(
      <CustomInput
        title="Field"
        isQrInput
        readOnly
        value="AG1"
        onChangeText={onChangeText}
        onPress={onPress}
      />,
    );
    await userEvent.setup().type(screen.getByLabelText('Field'), 'x');
    // Tried both ways, by keystroke and as one whole change, since either could reach the form by
    // its own path.
    fireEvent.changeText(screen.getByLabelText('Field'), 'AG1x');
    expect(onChangeText).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Scan Field' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('passes each edit whole, and blur, to the form', async () => {
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    render(
      <CustomInput
        title="Field"
        isNormalInput
        value="Jo"
        onChangeText={onChangeText}
        onBlur={onBlur}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Field'), 'Jo n');
    fireEvent(screen.getByLabelText('Field'), 'blur');
    // The space inside "Jo n" arrives untouched: the field passes on the full new text, not just
    // the added characters.
    expect(onChangeText).toHaveBeenCalledWith('Jo n');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('the mobile prefix follows the store', () => {
    render(<CustomInput title="Field" isMobileInput />);
    expect(screen.getByText('+63')).toBeOnTheScreen();
    // The store is changed from outside React, so act is needed for the mounted field to redraw
    // with the new prefix.
    act(() => useCountryCodeStore.getState().setCountryCode('65'));
    expect(screen.getByText('+65')).toBeOnTheScreen();
    // The store outlives the test, so the starting prefix is put back for whatever runs next.
    act(() => useCountryCodeStore.getState().setCountryCode('63'));
  });

  it.each([
    ['empty', ''],
    ['not given', undefined],
  ])('an error message %s leaves the line empty', (_name, errorMessage) => {
    // The pattern below matches only texts with at least one character, so an empty error line may
    // still be drawn without failing the test.
    render(<CustomInput title="Field" isNormalInput errorMessage={errorMessage} />);
    // Only the title is left as text.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Field']);
  });

  it('an error text is red (readable on white) at size 12; an element is drawn as given', () => {
    const { rerender } = render(
      <CustomInput title="Field" isNormalInput errorMessage="Please enter first name." />,
    );
    expect(
      StyleSheet.flatten(screen.getByText('Please enter first name.').props.style),
    ).toMatchObject({
      color: '#DA100B',
      fontSize: 12,
    });
    // The same field now gets an element instead of a string; its own green must survive, with no
    // red laid over it.
    rerender(
      <CustomInput
        title="Field"
        isNormalInput
        errorMessage={<Text style={{ color: 'green' }}>Valid</Text>}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Valid').props.style).color).toBe('green');
  });
});
