import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnlock } from '../blocs/unlock_bloc/use_unlock';
import { unlockIsOn } from '../logics/unlock_gate';
import { watchAway } from '../platform/app_away';
import { navigateClearingStack } from '../routes/navigation';
import { BrandGradient } from './brand_gradient';
import { LogoImage } from './logo_image';

const logo = require('../../assets/images/logo.png');

/**
 * With the fingerprint or face unlock on, hides the session while the app is away and asks the
 * check again when it comes back after long enough; a refused check leads to the login form.
 * With the unlock off it never draws anything.
 */
export function UnlockCover() {
  const [covered, setCovered] = useState(false);
  const unlock = useUnlock(unlockIsOn, (next, { unlock: u }) => {
    if (next instanceof u.UnlockCoverState) {
      setCovered(next.covered);
    } else if (next instanceof u.CheckingUnlockState) {
      setCovered(true);
    } else if (next instanceof u.UnlockCheckedState) {
      setCovered(false);
      if (!next.opened) navigateClearingStack('login');
    }
  });

  useEffect(
    () =>
      watchAway(
        () => {
          const at = Date.now();
          void unlock().then((loaded) => loaded?.bloc.add(new loaded.unlock.AppAwayEvent(at)));
        },
        () => {
          const at = Date.now();
          void unlock().then((loaded) => loaded?.bloc.add(new loaded.unlock.AppBackEvent(at)));
        },
      ),
    [unlock],
  );

  if (!covered) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="unlock-cover">
      <BrandGradient style={styles.center}>
        <LogoImage source={logo} style={styles.logo} accessibilityLabel="VelMar" />
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 70, width: 300 },
});
