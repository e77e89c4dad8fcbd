import { useWindowDimensions } from 'react-native';

import { useBlocState, type StateSource } from '../blocs/hooks';
import { CustomLoading } from './custom_loading';

/**
 * The loading overlay over a screen while its machine's latest state is one of `showsFor`'s.
 * Drawn by its own component: every request brings a loading and a loaded state, and each then
 * redraws the overlay alone instead of the whole screen with its lists.
 */
export function BlocLoadingOverlay<S>({
  bloc,
  showsFor,
}: {
  bloc: StateSource<S>;
  showsFor: (state: S) => boolean;
}) {
  const { width, height } = useWindowDimensions();
  return showsFor(useBlocState(bloc)) ? <CustomLoading width={width} height={height} /> : null;
}
