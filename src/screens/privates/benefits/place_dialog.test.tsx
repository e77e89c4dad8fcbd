/*
 * Runs the whole app to check that the department list behaves as a page of its own: it can be
 * closed by a choice or by going back, its open time is logged, and it fills in when its data
 * comes late. Each test opens it through `openDepartments` and reads the outcome from the current
 * route and the log requests. The backend's department answer waits on `departmentsArrive`, which
 * a test can replace to hold it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '../../../app';
import { CategoryBenefit } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { goBack, navigateClearingStack, navigationRef } from '../../../routes/navigation';
import { resetDeviceStore } from '../../../testing/fake_backend';
import { ONavigation } from '../../../util/onavigation';
import { API, ok, serveBenefits, signedInAgent } from './benefits_test_backend';

jest.mock('../../../push_nofitications', () => ({
  PushNotificationsManager: class {
    /**
     * Resolves at once, so the app starts without the real notifications module.
     */
    init = async () => undefined;
  },
}));

// The whole app: the department and province lists are dialogs of the page stack, and the visit
// observer times them as it does the sign-out question.
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const CATEGORY = new CategoryBenefit('c1', 'Entretenimiento');

let observer: ONavigation;
let requests: ReturnType<typeof serveBenefits>['requests'];
/**
 * Read when the department request is made, not when the backend is set up, so a test may still
 * replace it after `beforeEach`.
 */
let departmentsArrive: Promise<void>;

const logs = () =>
  requests
    .filter((request) => request.url === `${API}/aplicacionlog/`)
    .map((request) => request.body as { subModulo: string; duracion: number });
const onTop = () => navigationRef.getCurrentRoute()?.name;

// `departmentsArrive` starts out resolved each time, so a promise held back by one test cannot
// stall the next.
beforeEach(async () => {
  departmentsArrive = Promise.resolve();
  observer = new ONavigation();
  await resetDeviceStore();
  await signedInAgent();
  ({ requests } = serveBenefits([
    ['POST /aplicacionlog/', ok({ idLog: 1 })],
    ['GET /beneficio/categoria/c1', ok([])],
    [
      'GET /beneficio/ubigeo/departamento/categoria/c1',
      // Answered when the test says; at once unless it holds them back.
      (() =>
        departmentsArrive.then(() =>
          ok([
            { ubigeo: '04', nombre: 'Arequipa' },
            { ubigeo: '15', nombre: 'Lima' },
          ]),
        )) as never,
    ],
    ['GET /beneficio/ubigeo/departamento/15/categoria/c1', ok([{ ubigeo: '01', nombre: 'Lima' }])],
    ['GET /beneficio/categoria/c1/ubigeo/15', ok([])],
  ]));
});

afterEach(() => observer.dispose());

/**
 * The app is rendered first because navigating needs a mounted navigator; `findByLabelText` then
 * waits for the benefit screen to appear.
 */
async function openDepartments() {
  await render(<App observer={observer} />);
  await act(async () =>
    navigateClearingStack('benefits_selection', new Parameters({ category: CATEGORY })),
  );
  await fireEvent.press(await screen.findByLabelText('Elegir departamento'));
  expect(onTop()).toBe('dialog');
  expect(screen.getByText('DEPARTAMENTO')).toBeOnTheScreen();
}

describe('the department list is a page for the visit timer', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a choice',
      () => fireEvent.press(within(screen.getByLabelText('DEPARTAMENTO')).getByText('LIMA')),
    ],
    ['the back button', () => act(async () => goBack())],
  ])('closed by %s, it logs the seconds it was open', async (_case, close) => {
    await openDepartments();
    // Its push stored the seconds of the benefit list below it.
    await wait(1100);
    // Nothing is logged while the list is still open; the entry comes with its closing.
    expect(logs()).toEqual([]);

    await close();
    await wait(100);
    expect(screen.queryByText('DEPARTAMENTO')).toBeNull();
    expect(onTop()).toBe('page');
    // Exactly one entry is expected. The list was open for just over a second, which is logged as
    // `duracion: 1`.
    expect(logs()).toEqual([expect.objectContaining({ subModulo: 'Mis Beneficios', duracion: 1 })]);
  });

  it('opened before the departments arrive, it shows them once they do', async () => {
    let arrive!: () => void;
    // Must come before `openDepartments`, or the request could be answered by the resolved
    // promise. The executor runs synchronously, so `arrive` is set by the next line.
    departmentsArrive = new Promise((resolve) => (arrive = resolve));
    await openDepartments();
    // The dialog and its title are already up, with no places in it yet.
    expect(screen.queryByText('LIMA')).toBeNull();
    await act(async () => arrive());
    await wait(50);
    expect(within(screen.getByLabelText('DEPARTAMENTO')).getByText('LIMA')).toBeOnTheScreen();
  });
});
