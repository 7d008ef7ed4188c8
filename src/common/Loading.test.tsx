/*
 * Renders the loading overlay alone, closed, and inside another dialog, and checks what is drawn
 * and what a close request does. The nested case matters most, since there a request that escaped
 * the overlay would reach the dialog around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet } from 'react-native';

import { Loading } from './Loading';
import { Dialog } from './ui/Dialog';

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
    // A style prop may be a nested array; flattening merges it into one object whose colour can be
    // read.
    const backdrop = StyleSheet.flatten(screen.getByTestId('loading-backdrop').props.style);
    expect(backdrop.backgroundColor).toBe('rgba(0,0,0,0.5)');
  });

  test('openModal false shows no dialog, only the empty container', () => {
    render(<Loading openModal={false} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The container is still drawn when the dialog is closed, so the tree is an empty View, not
    // null.
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });

  test('has no close action: no button, and the back key is taken without closing it', () => {
    // Shown inside a dialog that closes on a close request (the withdrawal review does):
    // a close request that the overlay let through would close that dialog, spinner and all.
    const closeOwner = jest.fn();
    // Really closes on request, so a leaked one would take the spinner away as well as call the
    // mock.
    function Owner() {
      const [open, setOpen] = useState(true);
      return (
        <Dialog
          title="Owner"
          visible={open}
          onRequestClose={() => {
            closeOwner();
            setOpen(false);
          }}
          testID="owner"
        >
          <Loading />
        </Dialog>
      );
    }
    render(<Owner />);
    expect(screen.queryByRole('button')).toBeNull();
    const modal = screen.getByTestId('loading-modal');
    // Android requires a handler; it must exist and leave the overlay up.
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    // fireEvent climbs to the nearest ancestor with a handler, so without one on this modal the
    // request would reach the owner's.
    fireEvent(modal, 'requestClose');
    expect(closeOwner).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
