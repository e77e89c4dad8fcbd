/*
 * Checks the browser's initialMetrics against a fake document and window. The fake
 * getComputedStyle hands back fixed paddings whatever element it gets, so each case tests how
 * padding strings become insets and how the root element's size becomes the frame.
 */
import { initialMetrics } from './window_metrics.web';

/** Just enough of a page for the probe: computed paddings as a browser reports them. */
function fakePage(padding: Record<string, string>, width: number, height: number) {
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const probe = { style: { cssText: '' }, remove: jest.fn() };
  const page = {
    body,
    documentElement: { offsetWidth: width, offsetHeight: height },
    createElement: () => probe,
  };
  Object.assign(globalThis, {
    document: page,
    window: { getComputedStyle: () => padding },
  });
  return { body, probe };
}

afterEach(() => {
  // The server-render test relies on this removal: initialMetrics returns null only while there is
  // no `document` or no body.
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).window;
});

test.each([
  [
    'a page without safe areas',
    { paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' },
    { top: 0, right: 0, bottom: 0, left: 0 },
  ],
  [
    'a phone with a notch and a home bar',
    { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' },
    { top: 47, right: 0, bottom: 34, left: 0 },
  ],
  [
    'a browser that does not know env()',
    { paddingTop: '', paddingRight: '', paddingBottom: '', paddingLeft: '' },
    { top: 0, right: 0, bottom: 0, left: 0 },
  ],
])('starting figures on %s are what the safe-area provider measures', (_, padding, insets) => {
  const { body, probe } = fakePage(padding, 390, 844);
  // "47px" parses to 47 and an empty string falls back to 0, so a browser without env() gives
  // zeros, not NaN. The frame takes 390 by 844 from the root element's offset size.
  expect(initialMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
  expect(body.appendChild).toHaveBeenCalledWith(probe);
  expect(probe.style.cssText).toContain('env(safe-area-inset-top)');
  // The probe does not stay in the page.
  expect(probe.remove).toHaveBeenCalled();
});

test('without a page (a server render) the provider measures first', () => {
  expect(initialMetrics()).toBeNull();
});
