/*
 * Checks that an open fold takes the larger of its given height and its content's measured height.
 * Fake timers drive the animation, and the measurement is fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Unfold } from './unfold';

/**
 * The inner view that reports its layout; its parent is the animated frame whose height is read.
 */
const content = () => screen.getByText('Datos personales').parent!;
const foldHeight = () => StyleSheet.flatten(content().parent!.props.style).height;

it('opens to its height, or to its content when larger text makes that taller', async () => {
  jest.useFakeTimers();
  await render(
    <Unfold open height={50} durationMs={200} style={{}}>
      <Text>Datos personales</Text>
    </Unfold>,
  );
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(foldHeight()).toBe(50);
  // Twice the text size: the row's content measures more than the row height.
  await fireEvent(content(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 96 } },
  });
  // The fold is now max(50, 96) = 96.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(foldHeight()).toBe(96);
  jest.useRealTimers();
});
