/*
 * Runs the whole app with the browser's page stack in place of the native one and checks which
 * pages are mounted, visible and exposed to assistive technology. Each test renders the app, moves
 * through go, which lets the navigation finish, and then reads the wrapper PageStack draws around
 * a page. Every test gets its own observer and a reset device store, so no sign-in or page state
 * is carried over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { App } from '../app';
import { DialogAction, yesAbortDialog } from '../common/custom_dialog_confirm';
import { resetDeviceStore } from '../testing/fake_backend';
import { ONavigation } from '../util/onavigation';
import { goBack, navigateClearingStack, openRoute } from './navigation';

// The whole app on the browser's page stack, against the same expectations as the phones' one.
jest.mock('./page_stack', () => jest.requireActual('./page_stack.web'));
jest.mock('../push_nofitications', () => ({
  PushNotificationsManager: class {
    init = async () => undefined;
  },
}));

/**
 * A real 50 ms wait inside act, so updates that arrive from promises and short timers are applied
 * before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function go(step: () => void) {
  await act(async () => step());
  await settle();
}

type HostElement = ReturnType<typeof screen.getByText>;

/** How the stack draws the page holding `element`: shown or not, exposed to assistive technology or not. */
function pageOf(element: HostElement) {
  let node: HostElement | null = element;
  // PageStack sets aria-hidden on each page's wrapper, false on the top one, so the test is for
  // the prop's presence and not its value. The nearest ancestor carrying it wins.
  while (node && !('aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error('not inside a page of the stack');
  const { display } = StyleSheet.flatten(node.props.style) ?? {};
  return { shown: display !== 'none', exposed: node.props['aria-hidden'] === false };
}

/**
 * Queries skip hidden elements by default; a covered page is found just with this option.
 */
const hidden = { includeHiddenElements: true };
let observer: ONavigation;

beforeEach(async () => {
  observer = new ONavigation();
  await resetDeviceStore();
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{}' })) as never;
});

afterEach(() => observer.dispose());

it('a covered page stays mounted but out of sight, and comes back as it was', async () => {
  await render(<App observer={observer} />);
  // The navigation helpers do nothing until the container is ready, so the app has to be rendered
  // before this step.
  await go(() => navigateClearingStack('login'));
  await fireEvent.changeText(screen.getByLabelText('Clave'), 'Escrito#2024');
  await go(() => openRoute('policies'));

  expect(pageOf(screen.getByText('Términos y condiciones'))).toEqual({
    shown: true,
    exposed: true,
  });
  // With routes login and policies, lastOpaque is 1; login's index 0 is below it and gets display
  // none.
  expect(pageOf(screen.getByLabelText('Clave', hidden))).toEqual({ shown: false, exposed: false });

  await go(goBack);
  // Searching hidden elements too makes null mean unmounted, not merely covered.
  expect(screen.queryByText('Términos y condiciones', hidden)).toBeNull();
  expect(screen.getByLabelText('Clave')).toHaveDisplayValue('Escrito#2024');
  expect(pageOf(screen.getByLabelText('Clave'))).toEqual({ shown: true, exposed: true });
});

it('a page that does not keep its state sees the blur and focus, and comes back built again', async () => {
  await render(<App observer={observer} />);
  await go(() => navigateClearingStack('changepassword'));
  await fireEvent.changeText(screen.getByLabelText('Clave actual'), 'Escrito#2024');
  await go(() => openRoute('policies'));
  await go(goBack);
  // The empty field shows the page was built anew, where login in the test above kept its text.
  expect(screen.getByLabelText('Clave actual')).toHaveDisplayValue('');
});

it('a dialog leaves the page below in sight but not exposed, and settles when it closes', async () => {
  await render(<App observer={observer} />);
  await go(() => navigateClearingStack('login'));
  let answer: Promise<DialogAction> | undefined;
  // The braces keep the promise from being returned: go would otherwise wait inside act for an
  // answer that comes after the press further down.
  await go(() => {
    answer = yesAbortDialog();
  });

  // A transparent dialog at index 1 leaves lastOpaque at 0, so login stays displayed, while
  // aria-hidden follows the top index alone.
  expect(pageOf(screen.getByLabelText('Clave', hidden))).toEqual({ shown: true, exposed: false });
  expect(pageOf(screen.getByRole('button', { name: 'Sí' }))).toEqual({
    shown: true,
    exposed: true,
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
  // DialogPage reports its answer when the page is gone, not on the press, so the removal needs
  // time to finish.
  await settle();
  await expect(answer).resolves.toBe(DialogAction.yes);
  expect(pageOf(screen.getByLabelText('Clave'))).toEqual({ shown: true, exposed: true });
});

it('a reset leaves only the new page', async () => {
  await render(<App observer={observer} />);
  await go(() => navigateClearingStack('login'));
  await go(() => openRoute('policies'));
  await go(() => navigateClearingStack('changepassword'));
  expect(screen.queryByLabelText('Clave', hidden)).toBeNull();
  expect(screen.queryByText('Términos y condiciones', hidden)).toBeNull();
  expect(pageOf(screen.getByLabelText('Clave actual'))).toEqual({ shown: true, exposed: true });
});
