import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet } from 'react-native';

import { Loading } from './Loading';

describe('Loading', () => {
  test('with no input shows the open overlay: a large white spinner over a half-dark backdrop', () => {
    render(<Loading />);
    const spinner = screen.getByLabelText('Loading');
    expect(spinner).toHaveProp('accessibilityRole', 'progressbar');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: 'white',
    });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    expect(modal.props.transparent).toBe(true);
    const backdrop = StyleSheet.flatten(screen.getByTestId('loading-backdrop').props.style);
    expect(backdrop.backgroundColor).toBe('rgba(0,0,0,0.5)');
  });

  test('openModal false shows no dialog, only the empty container', () => {
    render(<Loading openModal={false} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });

  test('has no close action: no button, and the back key is taken without closing it', () => {
    render(<Loading />);
    expect(screen.queryByRole('button')).toBeNull();
    const modal = screen.UNSAFE_getByType(Modal);
    // Android requires a handler; it must exist and leave the overlay up.
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    fireEvent(modal, 'requestClose');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
