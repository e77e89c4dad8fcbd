/**
 * The bundled picture that a drawn image shows, as its path in the project
 * ("assets/images/arrow_forward.svg"); "" for any other image. Under Jest a required asset is an
 * object naming its file, which the image keeps in its source.
 */
export function bundledPicture(image: { props: { source?: unknown } }): string {
  const source = image.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  const testUri = (first as { testUri?: unknown } | null)?.testUri;
  return typeof testUri === 'string' ? testUri.replace(/^(\.\.\/)+/, '') : '';
}
