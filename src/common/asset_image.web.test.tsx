/*
 * Checks the browser version of `AssetImage`: how each form of `source` becomes an address, what
 * assistive technology is told, and that load events reach the caller. It imports the `.web`
 * module by name, so the test does not depend on which platform's file the resolver would pick.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
// @ts-expect-error -- react-native-web's registry of bundled files has no type declarations
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { AssetImage } from './asset_image.web';

/**
 * Registering returns the numeric id that `require` gives for a bundled picture; the component
 * looks the file up again by that id.
 */
const png = registerAsset({
  httpServerLocation: '/assets/assets/images',
  name: 'logo.0228ade6a205b0d7',
  type: 'png',
  scales: [1, 2, 3],
}) as number;

describe('a bundled picture in the browser', () => {
  const cases: { name: string; source: unknown; ratio: number; src: string }[] = [
    {
      name: 'a registered file, at the nearest scale',
      source: png,
      ratio: 2.2,
      src: '/assets/assets/images/logo.0228ade6a205b0d7@2x.png',
    },
    {
      name: 'a registered file at scale 1 has no suffix',
      source: png,
      ratio: 1,
      src: '/assets/assets/images/logo.0228ade6a205b0d7.png',
    },
    {
      name: 'an SVG the export hands over as its address',
      source: '/assets/assets/images/home/recaudos.af51a007.svg',
      ratio: 2,
      src: '/assets/assets/images/home/recaudos.af51a007.svg',
    },
    {
      name: 'an address in an object',
      source: { uri: '/assets/assets/images/bell.svg' },
      ratio: 2,
      src: '/assets/assets/images/bell.svg',
    },
  ];
  it.each(cases)('$name', async ({ source, ratio, src }) => {
    // Fixes the screen density, which would otherwise come from the test environment and decide
    // the suffix.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    await render(
      <AssetImage source={source as number} accessibilityLabel="VelMar" contentFit="contain" />,
    );
    const image = screen.getByLabelText('VelMar');
    expect(image.props.src).toBe(src);
    expect(image.props.alt).toBe('VelMar');
    expect(image.props.style.objectFit).toBe('contain');
  });

  it('a picture without a name is left out for screen readers; the test id is the DOM one', async () => {
    await render(<AssetImage source={png} testID="tile" />);
    // With no label to search by, the picture is taken from the rendered tree itself.
    const image = screen.toJSON() as { type: string; props: Record<string, unknown> };
    expect(image.type).toBe('img');
    // An empty `alt` marks the image as decorative; leaving it out could make a screen reader
    // announce the file name.
    expect(image.props.alt).toBe('');
    expect(image.props['aria-label']).toBeUndefined();
    expect(image.props['data-testid']).toBe('tile');
  });

  it('tells the caller when the picture has loaded or failed (the splash fades in on load)', async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    await render(
      <AssetImage source={png} accessibilityLabel="VelMar" onLoad={onLoad} onError={onError} />,
    );
    // The image element's own handlers: the browser calls those, not the component's props.
    const image = screen.getByLabelText('VelMar');
    image.props.onLoad?.();
    expect(onLoad).toHaveBeenCalledTimes(1);
    image.props.onError?.();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
