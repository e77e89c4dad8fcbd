/*
 * Checks that, with reduced motion asked for, pieces of the interface appear in their final state
 * at once. A table of cases gives, for each, how to reach the starting screen, which element to
 * measure and which action brings it up. One generated test per case runs the first step, starts a
 * frame-by-frame sampler inside the page, performs the action and then requires all samples to be
 * equal. The sampler has to be running before the action, since a movement in the first frames
 * would otherwise go unseen.
 */
import type { Page } from '@playwright/test';

import { button, expect, signInAsAgent, test, userField } from './support/fixtures';

const PASSWORD = 'Velmar#2026';

test.use({ reducedMotion: 'reduce' });

interface Watch {
  /** Sampling starts on the first frame this matches. */
  from: string;
  /** The element measured on every frame from then on. */
  measure: string;
  /**
   * Apart from opacity, these are keys of the element's bounding rectangle, in pixels relative to
   * the viewport.
   */
  what: 'left' | 'top' | 'height' | 'opacity';
}

/**
 * Starts watching before `act` runs: from the first frame on which `from` is in the page, what
 * `measure` measures on every frame for 300 ms. Opacity is the element's as seen, its own times
 * every ancestor's.
 */
async function framesAfter(page: Page, watch: Watch, act: () => Promise<void>) {
  // Not awaited here: the promise settles only after `act` has made `from` appear, so awaiting it
  // first would block until the timeout.
  const samples = page.evaluate(
    ({ from, measure, what }) =>
      new Promise<number[]>((resolve, reject) => {
        const values: number[] = [];
        const giveUp = setTimeout(() => reject(new Error(`${from} never came`)), 15_000);
        let start = 0;
        const read = () => {
          const element = document.querySelector<HTMLElement>(measure);
          // A frame without the element still gives a sample. NaN next to a number counts as a
          // second value, so an element that turns up late fails the comparison.
          if (!element) return NaN;
          if (what !== 'opacity') return element.getBoundingClientRect()[what];
          // Opacity is not inherited in computed style, so a fading wrapper shows only in the
          // product: 1 on the element inside a parent at 0.5 gives 0.5.
          let opacity = 1;
          for (let up: HTMLElement | null = element; up; up = up.parentElement) {
            opacity *= Number(getComputedStyle(up).opacity);
          }
          return opacity;
        };
        const frame = (now: number) => {
          // The matching frame is itself sampled, as the push follows in the same callback. At 60
          // frames a second, 300 ms gives about 19 values.
          if (start === 0 && document.querySelector(from)) start = now;
          if (start !== 0) values.push(read());
          if (start !== 0 && now - start >= 300) {
            clearTimeout(giveUp);
            resolve(values);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    watch,
  );
  await act();
  return samples;
}

/**
 * `healthCategory` is read while this array is built, above its declaration. That works because
 * function declarations are hoisted; a `const` arrow function there would throw.
 */
const motionCases: {
  name: string;
  reach: (page: Page) => Promise<void>;
  watch: Watch;
  act: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the side menu does not slide',
    reach: (page) => signIn(page),
    watch: {
      from: '[role="dialog"][aria-label="Menú"]',
      measure: '[role="dialog"][aria-label="Menú"]',
      what: 'left',
    },
    act: (page) => button(page, 'Abrir menú').click(),
  },
  {
    name: 'the login form does not fade in',
    // Nothing to do first: the form comes up without a click, so `act` merely waits for it.
    reach: async () => {},
    watch: {
      from: 'input[aria-label="ID Agente: 6 primeros dígitos"]',
      measure: 'input[aria-label="ID Agente: 6 primeros dígitos"]',
      what: 'opacity',
    },
    act: (page) => expect(userField(page)).toBeVisible({ timeout: 10_000 }),
  },
  {
    name: 'the statements entries do not unfold',
    // The expanded header starts the sampling while an entry beneath it is measured, so an
    // unfolding that shifts the entry shows as a changing `top`.
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Tus Finanzas').click();
    },
    watch: {
      from: '[aria-label="Estados de cuenta"][aria-expanded="true"]',
      measure: '[aria-label="Visa"]',
      what: 'top',
    },
    act: (page) => button(page, 'Estados de cuenta').click(),
  },
  {
    name: 'the menu sections do not unfold',
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Abrir menú').click();
    },
    watch: {
      from: '[aria-label="Datos"][aria-expanded="true"]',
      measure: '[aria-label="Cambiar clave"]',
      what: 'top',
    },
    act: (page) => button(page, 'Datos').click(),
  },
  ...(
    [
      {
        name: 'the sign-out question does not fade in',
        reach: async (page: Page) => {
          await signIn(page);
          await button(page, 'Abrir menú').click();
        },
        dialog: '[role="alertdialog"][aria-label="¿Desea cerrar sesión?"]',
        act: (page: Page) => button(page, 'Cerrar sesión').click(),
      },
      {
        name: 'the department notice does not fade in',
        reach: healthCategory,
        dialog: '[role="alertdialog"][aria-label="Debe seleccionar al menos un departamento"]',
        act: (page: Page) =>
          page.getByRole('button', { name: /^20% de descuento en consultas/ }).click(),
      },
      {
        name: 'the department list does not fade in',
        reach: healthCategory,
        dialog: '[role="dialog"][aria-label="DEPARTAMENTO"]',
        act: (page: Page) => button(page, 'Elegir departamento').click(),
      },
      {
        name: 'the category list does not fade in',
        reach: async (page: Page) => {
          await signIn(page);
          await button(page, 'Recaudos').click();
          // Waiting for the field to be enabled here keeps that delay out of the sampler's 15
          // seconds.
          await expect(
            page.getByRole('combobox', { name: 'Categoría(opcional)' }),
          ).not.toHaveAttribute('aria-disabled', 'true');
        },
        dialog: '[role="listbox"][aria-label="Categoría(opcional)"]',
        act: (page: Page) => page.getByRole('combobox', { name: 'Categoría(opcional)' }).click(),
      },
    ] as const
  ).map(({ dialog, ...rest }) => ({
    ...rest,
    watch: { from: dialog, measure: dialog, what: 'opacity' as const },
  })),
];

async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(button(page, 'Abrir menú')).toBeVisible();
}

/** Signed in, on the health category of the benefits: the whole category, no place chosen. */
async function healthCategory(page: Page) {
  await signIn(page);
  await button(page, 'Tus Beneficios').click();
  await button(page, 'Mis Beneficios').click();
  await button(page, 'Salud y bienestar').click();
  await expect(page.getByRole('button', { name: /^20% de descuento en consultas/ })).toBeVisible();
}

for (const motion of motionCases) {
  test(`with reduced motion ${motion.name}: its first frame is its last`, async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await motion.reach(app);
    const samples = await framesAfter(app, motion.watch, () => motion.act(app));
    // Enough frames to have seen a slide or a fade of 200 ms or more.
    expect(samples.length).toBeGreaterThan(5);
    // A still menu gives 0, 0, 0 and the set {0}; a slide through -200, -100, 0 gives three
    // members and fails.
    expect(new Set(samples), `${motion.watch.what} over 300 ms`).toEqual(new Set([samples[0]]));
    // Equal samples alone would also accept an element stuck at 0 or half transparent.
    if (motion.watch.what === 'opacity') expect(samples[0]).toBe(1);
  });
}
