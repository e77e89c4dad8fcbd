/*
 * Checks the scroll bar at two levels: the painter's arithmetic on plain numbers, then the
 * component that feeds it. The component cases have no real layout, so they fire the layout,
 * content-size and scroll events by hand and read the style of the thumb drawn from them. Both
 * sizes must arrive before a thumb exists, which is why the layout and content-size events come
 * first.
 */
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  AlwaysVisibleScrollbarPainter,
  SingleChildScrollViewWithScrollbar,
  type ScrollMetrics,
} from './scrollbar';

describe('AlwaysVisibleScrollbarPainter', () => {
  // One painter serves every row because it keeps no state between calls; its default minimum
  // length of 18 is what the long-content row relies on.
  const painter = new AlwaysVisibleScrollbarPainter();

  // Length is viewport² / content and top is the scrolled share of the free track: 100 of 200 at
  // offset 50 gives length 50 and top 0.5 × 50 = 25. For 100000 the raw length 0.1 is raised to
  // 18, leaving 82 to travel.
  it.each<[string, ScrollMetrics, { top: number; length: number } | null]>([
    ['not measured yet', { viewportExtent: 0, contentExtent: 500, offset: 0 }, null],
    ['content fits', { viewportExtent: 300, contentExtent: 300, offset: 0 }, null],
    ['rounding overflow', { viewportExtent: 300, contentExtent: 300.5, offset: 0 }, null],
    [
      'half shown, at the top',
      { viewportExtent: 100, contentExtent: 200, offset: 0 },
      { top: 0, length: 50 },
    ],
    [
      'half shown, halfway',
      { viewportExtent: 100, contentExtent: 200, offset: 50 },
      { top: 25, length: 50 },
    ],
    [
      'half shown, at the end',
      { viewportExtent: 100, contentExtent: 200, offset: 100 },
      { top: 50, length: 50 },
    ],
    [
      'long content keeps a grip',
      { viewportExtent: 100, contentExtent: 100000, offset: 99900 },
      { top: 82, length: 18 },
    ],
    [
      'bounce above the top',
      { viewportExtent: 100, contentExtent: 400, offset: -40 },
      { top: 0, length: 25 },
    ],
    [
      'bounce below the end',
      { viewportExtent: 100, contentExtent: 400, offset: 360 },
      { top: 75, length: 25 },
    ],
  ])('%s', (_name, metrics, expected) => {
    expect(painter.thumb(metrics)).toEqual(expected);
  });
});

describe('SingleChildScrollViewWithScrollbar', () => {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
  // A scroll event replaces all three metrics at once, so its sizes must match the 200 and 800
  // fired before it.
  const scrolledTo = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 800 },
      layoutMeasurement: { width: 300, height: 200 },
    },
  });

  async function renderList(controller?: React.RefObject<ScrollView | null>) {
    await render(
      <SingleChildScrollViewWithScrollbar testID="lista" controller={controller}>
        <Text>Contrato 2024</Text>
      </SingleChildScrollViewWithScrollbar>,
    );
    return screen.getByTestId('lista');
  }

  it('paints an 8-px thumb in the dark blue and moves it on every scroll', async () => {
    const list = await renderList();
    await fireEvent(list, 'layout', layout(200));
    await fireEvent(list, 'contentSizeChange', 300, 800);
    const thumb = screen.getByTestId('lista-thumb');
    expect(thumb).toHaveStyle({
      top: 0,
      height: 50,
      width: 8,
      right: 0,
      backgroundColor: 'rgba(34,74,145,0.95)',
    });

    // The content can scroll 800 - 200 = 600 and the thumb 200 - 50 = 150, so offset 300 puts it
    // at 75.
    await fireEvent.scroll(list, scrolledTo(300));
    expect(screen.getByTestId('lista-thumb')).toHaveStyle({ top: 75, height: 50 });
    await fireEvent.scroll(list, scrolledTo(600));
    expect(screen.getByTestId('lista-thumb')).toHaveStyle({ top: 150 });
  });

  it('paints no thumb while the content fits, and hides the native one', async () => {
    const list = await renderList();
    await fireEvent(list, 'layout', layout(200));
    await fireEvent(list, 'contentSizeChange', 300, 150);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('lista-thumb')).not.toBeOnTheScreen();
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
  });

  it('lets the screen drive the scroll through its own controller', async () => {
    const controller = createRef<ScrollView>();
    await renderList(controller);
    expect(controller.current?.scrollTo).toEqual(expect.any(Function));
  });
});
