/*
 * Shows the favourites in a scrolling list and removes one when its heart is pressed. On start it
 * asks the bloc for the stored agent data and for the favourites, and one listener turns the
 * answers into component state. Presses on a card go the other way: a heart becomes an event whose
 * answer returns through that listener, and a tap opens the coupon route. The list is kept both as
 * state for drawing and in `shownBenefits.current`, which the listener reads to work out what is
 * left.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import {
  GetFavoritesEvent,
  GetStoreDataEvent,
  UpdateBenefitFavoriteEvent,
} from '../../../blocs/benefits_bloc/bloc/benefits_event';
import {
  BenefitsGetFavoritesState,
  BenefitsGetStoreDataState,
  BenefitsUpdateFavoriteState,
  ErrorInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { snackBar } from '../../../common/custom_snackbar';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { useStableCallback } from '../../../common/stable_callback';
import { colors } from '../../../common/theme';
import type { Benefit } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { BenefitCard } from './benefit_card';
import { HeartIcon } from './benefit_icons';
import { BenefitPage, BenefitPanel, BenefitPanelEmpty } from './benefit_page';
import { useBenefitsScreen, useShownBenefits } from './benefit_session';

export const NO_FAVORITES_TEXT =
  "No tienes guardado como favorito ningún beneficio. Para hacerlo marca el 'icono de corazón'";

/** The agent's favourite benefits; a heart takes one off the list. */
export function BenefitCollectionFavoriteView() {
  const { benefitsBloc } = useBenefitsScreen();
  const { width } = useWindowDimensions();
  const [benefits, setBenefits, shownBenefits] = useShownBenefits();
  const [agentType, setAgentType] = useState('');
  // Tells "not answered yet" from "answered with nothing". Without it the no-favourites text would
  // show while the request is still running.
  const [received, setReceived] = useState(false);

  useModuleTracking({ module: 'Tus Beneficios', subModule: 'Mis Favoritos', category: '' });

  useStartOnce(() => {
    benefitsBloc.add(new GetStoreDataEvent());
    benefitsBloc.add(new GetFavoritesEvent());
  });

  useBlocListener(benefitsBloc, (state) => {
    if (state instanceof BenefitsGetStoreDataState) {
      setAgentType(state.dataStore.tipoBeneficio);
    } else if (state instanceof BenefitsGetFavoritesState) {
      setBenefits(state.benefits);
      setReceived(true);
    } else if (state instanceof BenefitsUpdateFavoriteState) {
      const { idBeneficio } = state.response;
      // Reads the list from the ref rather than from `benefits`, so the removal starts from the
      // list last shown.
      const rest = shownBenefits.current.filter((benefit) => benefit.id !== idBeneficio);
      // An id that is not on the list removes nothing, so the lengths match and no message
      // appears. With b1 and b2 shown, an answer for b9 leaves 2 of 2, while one for b2 leaves 1
      // of 2 and goes on.
      if (rest.length === shownBenefits.current.length) return;
      // Whatever the answer's mark, a benefit unmarked here leaves the list.
      setBenefits(rest);
      void snackBar(false, 'Has removido este beneficio de favoritos');
    } else if (state instanceof ErrorInBenefitState) {
      void snackBar(true, state.message);
    }
  });

  // The origin travels with the benefit so that the coupon screen can tell which list opened it.
  const open = useStableCallback((benefit: Benefit) => {
    openRoute('benefits_coupon', new Parameters({ origin: 'Mis Favoritos', benefit }));
  });
  // Only sends the event. The card stays until the update answer reaches the listener, so a failed
  // request leaves the list as it was.
  const unmark = useStableCallback((benefit: Benefit) =>
    benefitsBloc.add(new UpdateBenefitFavoriteEvent(benefit.id)),
  );

  return (
    <BenefitPage title="Mis Favoritos" agentType={agentType} bloc={benefitsBloc}>
      <BenefitPanel heightShare={0.7}>
        {benefits.length > 0 ? (
          <SingleChildScrollViewWithScrollbar style={styles.fill} accessibilityLabel="Favoritos">
            {benefits.map((benefit) => (
              <BenefitCard
                key={benefit.id}
                benefit={benefit}
                imageWidth={width * 0.74}
                onHeart={unmark}
                onPress={open}
              />
            ))}
          </SingleChildScrollViewWithScrollbar>
        ) : received ? (
          <BenefitPanelEmpty
            icon={<HeartIcon filled={false} size={64} color={colors.brandYellow} />}
            text={NO_FAVORITES_TEXT}
          />
        ) : null}
      </BenefitPanel>
    </BenefitPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
