/*
 * Mounts several private pages inside StrictMode and checks that each opening request, notice or
 * navigation still happens once. useBloc is replaced by a version whose bloc outlives the
 * simulated unmount; with a bloc closed at that point, a repeated opening event could go
 * unnoticed. Requests are counted on a scripted backend, while navigation and snackbars are
 * counted on mocks, which are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { snackBar } from '../../common/custom_snackbar';
import { deviceStore, StoreKey } from '../../logics/device_store';
import { Campaign } from '../../models/campaign';
import { openRoute } from '../../routes/navigation';
import { makeToken, resetDeviceStore } from '../../testing/fake_backend';
import { routedBackend } from '../../testing/routed_backend';
import { tick } from '../../testing/screen_probes';
import { CampaignDetailView, CampaignTracingView } from './campaign/campaign_screens';
import { HomeView } from './home/home_screens';
import { PersonalInformationView } from './personal_information/personal_information_view';

jest.mock('../../routes/navigation');
jest.mock('../../common/custom_snackbar');

// StrictMode mounts every page twice. A state machine that survives the second mount (its close
// is put off until the page is really gone) must still get each opening event once.
interface MockClosable {
  close(): void;
}
jest.mock('../../blocs/hooks', () => {
  const actual = jest.requireActual('../../blocs/hooks');
  const { useEffect, useRef, useState } = jest.requireActual('react');
  return {
    ...actual,
    // StrictMode runs the effect, its cleanup, then the effect again. The cleanup only schedules
    // the close, and the second run cancels it before the timer can fire. On a real unmount no
    // effect follows, so the bloc closes on the next timer turn.
    useBloc: <B extends MockClosable>(create: () => B): B => {
      // State keeps one bloc for the component's whole life, whatever later renders pass as
      // create.
      const [bloc] = useState(create);
      const pending = useRef(undefined as ReturnType<typeof setTimeout> | undefined);
      useEffect(() => {
        // On the first run there is nothing pending, and clearTimeout ignores undefined.
        clearTimeout(pending.current);
        return () => {
          pending.current = setTimeout(() => bloc.close(), 0);
        };
      }, [bloc]);
      return bloc;
    },
  };
});

const strict = (element: ReactElement) => render(<StrictMode>{element}</StrictMode>);

/**
 * Replaced before each test, so the recorded requests start out empty.
 */
let backend: ReturnType<typeof routedBackend>;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  // One campaign is listed, which is what the badge "1" rests on. The profile has a first name and
  // no surnames, so the names expected below end in two spaces.
  backend = routedBackend({
    'GET /parametro/version': { body: { codigo: '200', resultado: { valor: '9.9.9' } } },
    'GET GetCampaniaListar?': { body: { Data: [{ Id: 11 }] } },
    'GET GetCampania?Id=11': { body: { Data: { Id: 11, Foto: 'https://web.test/a.png' } } },
    'GET GetListaSeguimientoCampania?Id=11': { body: { Data: [] } },
    'GET /agente/': { body: { codigo: '200', resultado: { nombre: 'Rosa' } } },
    'POST /aplicacionlog/': { body: { codigo: '200', resultado: { idLog: 1 } } },
  });
});

afterEach(() => jest.useRealTimers());

const requested = () => backend.requests.map((request) => `${request.method} ${request.url}`);

it('the home screen checks once, shows one notice and one badge, and its menu reads once', async () => {
  await strict(<HomeView />);
  await tick(50);
  // Sorted because the order of the two requests does not matter. The exact list also shows that
  // the profile is not asked for until the menu opens.
  expect(requested().sort()).toEqual([
    'GET http://agent.test/corvanta/velmaragentes/api/parametro/version',
    'GET http://web.test/WebApi/GetCampaniaListar?',
  ]);
  expect(snackBar).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('campaign-badge')).toHaveTextContent('1');

  await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await tick(300);
  expect(backend.sent('GET /agente/')).toHaveLength(1);
  expect(screen.getByText('ROSA  ')).toBeOnTheScreen();
  // The module name is stored with a delay, so the clock has to move on before it can be read.
  await tick(1000);
  expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Inicio');
});

it('the campaign detail asks once, and without a campaign opens the list once', async () => {
  await strict(<CampaignDetailView campaign={new Campaign({ id: 11, nombre: 'Verano' })} />);
  await tick(50);
  expect(backend.sent('GET GetCampania?Id=11')).toHaveLength(1);
  expect(backend.sent('GET GetListaSeguimientoCampania?Id=11')).toHaveLength(1);
  expect(screen.getByRole('link', { name: 'Abrir la página de la campaña' })).toBeOnTheScreen();

  // The mock is not cleared between the two renders, so the single call below also proves that the
  // detail page opened with a campaign did not navigate.
  await strict(<CampaignDetailView />);
  await tick(50);
  expect(openRoute).toHaveBeenCalledTimes(1);
});

it('the progress screen without a campaign opens the list once, a second later', async () => {
  await strict(<CampaignTracingView />);
  // The redirect waits on a timer, which the fake clock must reach before the call can be seen.
  await tick(1000);
  expect(openRoute).toHaveBeenCalledTimes(1);
  expect(openRoute).toHaveBeenCalledWith('campaigns');
});

it('personal data are read once', async () => {
  await strict(<PersonalInformationView />);
  await tick(50);
  expect(backend.sent('GET /agente/')).toHaveLength(1);
  // The answer reached the card too: a bloc closed by the simulated unmount would leave the name
  // empty.
  expect(screen.getByLabelText('Titular: Rosa  ')).toBeOnTheScreen();
});
