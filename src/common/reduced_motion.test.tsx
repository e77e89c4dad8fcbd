import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { FadeIn } from './fade_in';
import { SideSheet } from './side_sheet';
import { Unfold } from './unfold';

// The phone asks for less motion. No timer runs in these tests, so whatever is at its end got
// there without animating.
beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The style of the element `up` levels above the text. */
const styleOf = (text: string, up: number) => {
  let node = screen.getByText(text, { includeHiddenElements: true });
  for (let i = 0; i < up; i++) node = node.parent!;
  return StyleSheet.flatten(node.props.style) ?? {};
};

const fade = () => (
  <FadeIn durationMs={500} timing="ease-in">
    <Text>Formulario</Text>
  </FadeIn>
);

const fold = (open: boolean) => (
  <Unfold open={open} height={50} durationMs={200}>
    <Text>Datos personales</Text>
  </Unfold>
);

const sheet = (open: boolean, onClosed: () => void = () => undefined) => (
  <SideSheet
    open={open}
    width={304}
    durationMs={250}
    onClosed={onClosed}
    scrim={null}
    label="Menú"
    onEscape={() => undefined}
  >
    <Text>Inicio</Text>
  </SideSheet>
);

/** Drawn first, then, where given, drawn again as `then`: each ends its way at once. */
const cases: [
  name: string,
  drawn: ReactElement,
  then: ReactElement | null,
  text: string,
  up: number,
  end: object,
][] = [
  ['a fade is opaque at once', fade(), null, 'Formulario', 1, { opacity: 1 }],
  ['a fold opens at once', fold(false), fold(true), 'Datos personales', 2, { height: 50 }],
  ['a fold closes at once', fold(true), fold(false), 'Datos personales', 2, { height: 0 }],
  [
    'the side sheet is in place at once',
    sheet(true),
    null,
    'Inicio',
    3,
    { transform: [{ translateX: 0 }] },
  ],
];

it.each(cases)('with reduced motion %s', async (_name, drawn, then, text, up, end) => {
  const view = await render(drawn);
  // The setting is read once, asynchronously, the first time a widget asks.
  await act(async () => undefined);
  if (then) await view.rerender(then);
  expect(styleOf(text, up)).toMatchObject(end);
});

it('with reduced motion a side sheet told to close is gone at once', async () => {
  const onClosed = jest.fn();
  const view = await render(sheet(true, onClosed));
  await act(async () => undefined);
  await view.rerender(sheet(false, onClosed));
  expect(onClosed).toHaveBeenCalledTimes(1);
});
