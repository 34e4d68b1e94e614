// The toast face over react-native-root-toast's own JavaScript, which has no native module: it
// draws through react-native-root-siblings above the app's root, as MyApp places it.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type * as ToastFace from './index';

const { showToast } = jest.requireActual('./index') as typeof ToastFace;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app's root with a toast shown over it, once it has come up. */
function showOverPage(request: ToastFace.ToastRequest): void {
  render(
    <RootSiblingParent>
      <Text>page</Text>
    </RootSiblingParent>,
  );
  act(() => showToast(request));
  act(() => jest.advanceTimersByTime(100));
}

it('shows the message in the asked colours and size, and takes it away by itself soon', () => {
  showOverPage({
    message: 'İlk sayfa',
    fontSize: 21,
    backgroundColor: '#123456',
    textColor: '#FFEB3B',
  });
  const message = screen.getByText('İlk sayfa');
  expect(message).toHaveStyle({ fontSize: 21, color: '#FFEB3B' });
  const box = message.parent?.parent;
  expect(box).toHaveStyle({ backgroundColor: '#123456' });
  // A short toast: still up after a second and a half, gone before a long one would go.
  act(() => jest.advanceTimersByTime(1400));
  expect(screen.getByText('İlk sayfa')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('İlk sayfa')).toBeNull();
});

it('puts the message in the middle of the screen, neither at the top nor at the bottom', () => {
  showOverPage({
    message: 'Son sayfa',
    fontSize: 14,
    backgroundColor: '#123456',
    textColor: '#FFF',
  });
  // The layer over the whole screen, from its top edge to its bottom edge, centres the box.
  const layer = screen.getByRole('alert');
  expect(layer).toHaveTextContent('Son sayfa');
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  });
  act(() => jest.advanceTimersByTime(3000));
});
