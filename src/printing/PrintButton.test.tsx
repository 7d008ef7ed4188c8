/*
 * Renders the print button in four mixes of disabled and loading, and checks its colours, label,
 * spinner, busy state and whether a press reaches the caller. Styles are read flattened from the
 * rendered tree, so the checks see the merged result.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrintButton } from './PrintButton';

const faceOf = () =>
  StyleSheet.flatten(within(screen.getByRole('button')).getByTestId('face').props.style);
const labelOf = () => StyleSheet.flatten(screen.getByText('Print').props.style);

describe('PrintButton', () => {
  // Loading outranks disabled for the colours but not for the press: the fourth row is blue and
  // still takes none.
  it.each([
    ['ready', false, false, '#2891FA', '#1D1D1F', true],
    ['disabled', true, false, '#e9e9e9', '#9A9A9A', false],
    // Still blue while it prints, and a press still reaches the caller.
    ['loading', false, true, '#2891FA', '#1D1D1F', true],
    ['loading and disabled', true, true, '#2891FA', '#1D1D1F', false],
  ])('%s: face %s, label %s, takes a press: %s', (_name, disabled, isLoading, face, text, acts) => {
    const onPress = jest.fn();
    render(
      <PrintButton label="Print" onPress={onPress} disabled={disabled} isLoading={isLoading} />,
    );
    const button = screen.getByRole('button', { name: 'Print' });
    expect(faceOf()).toMatchObject({ backgroundColor: face, minWidth: 110, height: 44 });
    // Never faded: grey says it is disabled.
    expect(faceOf().opacity).toBeUndefined();
    expect(labelOf()).toMatchObject({ color: text, fontSize: 14, fontWeight: '600' });
    // While loading the label turns transparent instead of going away, so it still takes up its
    // width.
    expect(labelOf().opacity).toBe(isLoading ? 0 : undefined);
    // Hidden elements are included, so a spinner hidden from screen readers would still be found.
    const spinner = screen.queryByTestId('print-button-spinner', { includeHiddenElements: true });
    expect(spinner !== null).toBe(isLoading);
    if (isLoading) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});
