import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../app';
import { resetDeviceStore } from '../testing/fake_backend';
import { ONavigation } from '../util/onavigation';
import { goBack, navigateClearingStack, openRoute } from './navigation';

jest.mock('../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function go(step: () => void) {
  await act(async () => step());
  await settle();
}

// The root's observer lives as long as the process; each test here starts and stops its own.
let observer: ONavigation;

beforeEach(async () => {
  observer = new ONavigation();
  await resetDeviceStore();
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{}' })) as never;
});

afterEach(() => observer.dispose());

async function typeThenCoverAndReturn(route: string, field: string) {
  await render(<App observer={observer} />);
  await go(() => navigateClearingStack(route));
  await fireEvent.changeText(screen.getByLabelText(field), 'Escrito#2024');
  await go(() => openRoute('policies'));
  expect(screen.getByText('Términos y condiciones')).toBeOnTheScreen();
  await go(goBack);
  return screen.getByLabelText(field);
}

it('a page that keeps its state keeps what was typed while covered', async () => {
  const field = await typeThenCoverAndReturn('login', 'Clave');
  expect(field).toHaveDisplayValue('Escrito#2024');
});

it('a page that does not keep its state comes back built again', async () => {
  const field = await typeThenCoverAndReturn('changepassword', 'Clave actual');
  expect(field).toHaveDisplayValue('');
});

it('an unknown name opens the fallback page', async () => {
  await render(<App observer={observer} />);
  await go(() => openRoute('Home'));
  expect(screen.getByText('Pantalla no definida.')).toBeOnTheScreen();
});
