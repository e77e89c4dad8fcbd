import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState } from './hooks';

class Step {
  constructor(readonly n: number) {}
}
class Burst {}

class Steps extends Bloc<Burst, Step> {
  static last: Steps | null = null;
  constructor() {
    super(new Step(0));
    Steps.last = this;
    this.on(Burst, (_event, emit) => {
      // Emitted in one go, so React renders once; the listener must still see each.
      emit(new Step(1));
      emit(new Step(2));
      emit(new Step(3));
    });
  }
}

function Screen({ seen }: { seen: number[] }) {
  const bloc = useBloc(() => new Steps());
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => seen.push(s.n));
  return <Text>step {state.n}</Text>;
}

describe('state machine hooks', () => {
  it('the listener sees every state in order; the builder draws the last', async () => {
    const seen: number[] = [];
    await render(<Screen seen={seen} />);
    await act(async () => {
      Steps.last!.add(new Burst());
      await Steps.last!.settled();
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(screen.getByText('step 3')).toBeTruthy();
  });

  it('the screen closes its machine when it goes away', async () => {
    const view = await render(<Screen seen={[]} />);
    const bloc = Steps.last!;
    await view.unmount();
    expect(bloc.isClosed).toBe(true);
  });
});
