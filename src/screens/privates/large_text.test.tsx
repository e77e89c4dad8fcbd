import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { deviceStore, StoreKey } from '../../logics/device_store';
import { makeToken, resetDeviceStore } from '../../testing/fake_backend';
import { routedBackend } from '../../testing/routed_backend';
import { tick } from '../../testing/screen_probes';
import { open } from '../../testing/mail_screen_probes';
import { HomeView } from './home/home_screens';

jest.mock('../../routes/navigation');
jest.mock('../../common/custom_snackbar');

// Twice the text size, as a phone's largest accessibility setting or a browser zoom of 200 %.
const FONT_SCALE = 2;

/** Line limits the design sets: the menu's agent name takes at most two lines. */
const LIMITS_KEPT = new Map([['ROSA ELENA QUISPE HUAMÁN', 2]]);

/**
 * Texts that larger letters would cut: a line limit, or a fixed height around the text with no
 * scrolling area in between to let it grow.
 */
function cutRisks(root: Node | null): string[] {
  const risks: string[] = [];
  // Icons drawn as a character keep their size: they are not scaled as text.
  const texts = root?.queryAll(
    (node) =>
      node.type === 'Text' && node.parent?.type !== 'Text' && node.props.allowFontScaling !== false,
  );
  for (const text of texts ?? []) {
    const words = textOf(text);
    const lines = text.props.numberOfLines as number | undefined;
    if (lines !== undefined && lines > 0 && LIMITS_KEPT.get(words) !== lines) {
      risks.push(`${words}: ${lines} line(s)`);
    }
    for (let node = text.parent; node; node = node.parent) {
      if (node.type === 'RCTScrollView') break;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // A fold that opens to the height its content measures (Unfold) follows larger text.
      const measured = node.children.some(
        (child) => typeof child !== 'string' && child.props.onLayout !== undefined,
      );
      if (typeof style.height === 'number' && !measured) {
        risks.push(`${words}: held in a height of ${style.height}`);
        break;
      }
    }
  }
  return risks;
}

type Node = NonNullable<Awaited<ReturnType<typeof render>>['root']>;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({
    width: 390,
    height: 844,
    scale: 3,
    fontScale: FONT_SCALE,
  });
  jest.spyOn(ReactNative.PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  routedBackend({
    'GET /parametro/version': { body: { codigo: '200', resultado: { valor: '1.1.5' } } },
    'GET GetCampaniaListar?': { body: { Data: [] } },
    'POST /aplicacionlog/': { body: { codigo: '200', resultado: { idLog: 1 } } },
    'GET /agente/': {
      body: {
        codigo: '200',
        resultado: {
          nombre: 'Rosa Elena',
          apellidoPaterno: 'Quispe',
          apellidoMaterno: 'Huamán',
          correo: 'Rosa.Quispe@BodegaLaEsperanzaDelNorte.pe',
        },
      },
    },
    'GET /GetEstadoCuenta?tipo=C': {
      body: {
        Data: [
          { Descripcion: 'Contraprestaciones del mes de noviembre de 2026, tienda 2', Id: '1' },
          { Descripcion: 'Contraprestaciones Octubre 2026', Id: '2' },
        ],
      },
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('at twice the text size, a statement screen cuts no document name, address or title', async () => {
  const view = await open('financesconsiderations');
  expect(
    screen.getByText('Contraprestaciones del mes de noviembre de 2026, tienda 2'),
  ).toBeTruthy();
  expect(screen.getByTestId('agent-address')).toHaveTextContent(
    'rosa.quispe@bodegalaesperanzadelnorte.pe',
  );
  expect(cutRisks(view.root)).toEqual([]);
});

it('at twice the text size, the home screen and its menu cut no text', async () => {
  const view = await render(<HomeView />);
  await tick(50);
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await tick(300);
  expect(screen.getByText('ROSA ELENA QUISPE HUAMÁN')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Datos' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Documentos' }));
  await tick(300);
  expect(cutRisks(view.root)).toEqual([]);
});
