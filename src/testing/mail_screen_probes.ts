import { fireEvent, render, screen } from '@testing-library/react-native';

import { generateRoute } from '../routes/router';
import { flush } from './screen_probes';

// What the tests of the e-mail screens (statements and documents) do on them, under fake timers.

/** Builds the route's screen and waits until its form is drawn. */
export async function open(route: string) {
  const view = await render(generateRoute(route).build());
  await screen.findByRole('button', { name: 'Enviar a correo' });
  await flush();
  return view;
}

export const box = (name: string) => screen.getByRole('checkbox', { name });

export async function tickRow(name: string): Promise<void> {
  await fireEvent.press(box(name));
  await flush();
}

export async function press(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar a correo' }));
  await flush();
}

export async function typeOther(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), text);
}
