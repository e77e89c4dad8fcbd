/*
 * Drives `BlocLoadingOverlay` with a small machine whose loading phase lasts until the test
 * resolves a promise, and counts how often the surrounding screen is drawn. This shows both that
 * the overlay follows the state and that its parent stays untouched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from '../blocs/bloc';
import { BlocLoadingOverlay } from './bloc_loading';

class Loading {}
class Loaded {}
class Load {
  constructor(readonly answer: Promise<void>) {}
}

/** Loading until the event's answer comes. */
class Loader extends Bloc<Load, Loading | Loaded> {
  constructor() {
    super(new Loaded());
    this.on(Load, async (event, emit) => {
      emit(new Loading());
      await event.answer;
      emit(new Loaded());
    });
  }
}

const isLoading = (state: Loading | Loaded) => state instanceof Loading;

it('covers the screen while the state is loading, redrawing only itself', async () => {
  const bloc = new Loader();
  let screenDraws = 0;
  function Screen() {
    screenDraws += 1;
    return (
      <>
        <Text>Contenido</Text>
        <BlocLoadingOverlay bloc={bloc} showsFor={isLoading} />
      </>
    );
  }
  let answer!: () => void;

  await render(<Screen />);
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  // Counted after the first render, so only draws caused by the state changes can make the last
  // check fail.
  const drawsBefore = screenDraws;

  // A promise's executor runs at once, so `answer` is assigned before the event is even added.
  await act(async () => bloc.add(new Load(new Promise((resolve) => (answer = resolve)))));
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

  await act(async () => {
    answer();
    // Waits for the handler to finish, so the loaded state has been emitted before the overlay is
    // looked for again.
    await bloc.settled();
  });
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(screen.getByText('Contenido')).toBeVisible();
  expect(screenDraws).toBe(drawsBefore);
});
