import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../blocs/hooks';
import { UnlockBloc } from '../blocs/unlock_bloc/unlock_bloc';
import { AppAwayEvent, AppBackEvent } from '../blocs/unlock_bloc/unlock_event';
import {
  CheckingUnlockState,
  UnlockCheckedState,
  UnlockCoverState,
} from '../blocs/unlock_bloc/unlock_state';
import { SimpleUnlockLogic } from '../logics/unlock_logic';
import { watchAway } from '../platform/app_away';
import { navigateClearingStack } from '../routes/navigation';
import { BrandGradient } from './brand_gradient';

const logo = require('../../assets/images/logo.png');

/**
 * With the fingerprint or face unlock on, hides the session while the app is away and asks the
 * check again when it comes back after long enough; a refused check leads to the login form.
 * With the unlock off it never draws anything.
 */
export function UnlockCover() {
  const unlockBloc = useBloc(() => new UnlockBloc(new SimpleUnlockLogic()));
  const state = useBlocState(unlockBloc);

  useEffect(
    () =>
      watchAway(
        () => unlockBloc.add(new AppAwayEvent(Date.now())),
        () => unlockBloc.add(new AppBackEvent(Date.now())),
      ),
    [unlockBloc],
  );

  useBlocListener(unlockBloc, (next) => {
    if (next instanceof UnlockCheckedState && !next.opened) navigateClearingStack('login');
  });

  const covered =
    (state instanceof UnlockCoverState && state.covered) || state instanceof CheckingUnlockState;
  if (!covered) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="unlock-cover">
      <BrandGradient style={styles.center}>
        <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityLabel="VelMar" />
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 70, width: 300 },
});
