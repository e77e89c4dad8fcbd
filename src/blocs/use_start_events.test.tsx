/*
 * Checks when `useStartEvents` fires, using plain objects as machines because the hook compares
 * them by identity alone. `Page` records the set it was given at each firing.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useStartEvents } from './use_start_events';

function Page({ blocs, sent }: { blocs: object[]; sent: object[][] }) {
  useStartEvents(blocs, () => sent.push(blocs));
  return <Text>página</Text>;
}

describe('opening events', () => {
  it('are sent once under StrictMode, whose second mount keeps the same machines', async () => {
    const sent: object[][] = [];
    const blocs = [{}, {}];
    await render(
      <StrictMode>
        <Page blocs={blocs} sent={sent} />
      </StrictMode>,
    );
    expect(sent).toEqual([blocs]);
  });

  it('are sent again to machines created anew, and not on a mere redraw', async () => {
    const sent: object[][] = [];
    const first = [{}];
    const view = await render(<Page blocs={first} sent={sent} />);
    // A new array around the same object: the hook compares element by element, so this must send
    // nothing. The next redraw brings a different object and must send again.
    await view.rerender(<Page blocs={[first[0]]} sent={sent} />);
    const second = [{}];
    await view.rerender(<Page blocs={second} sent={sent} />);
    expect(sent).toEqual([first, second]);
  });
});
