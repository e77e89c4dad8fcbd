import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnlock } from '../blocs/unlock_bloc/use_unlock';
import { onSessionEndedElsewhere } from '../logics/login_logic';
import { unlockIsOn } from '../logics/unlock_gate';
import { watchAway } from '../platform/app_away';
import { navigateClearingStack } from '../routes/navigation';
import { BrandGradient } from './brand_gradient';
import { InertView } from './inert_view';
import { LogoImage } from './logo_image';

const logo = require('../../assets/images/logo.png');

/**
 * With the fingerprint or face unlock on, hides the session while the app is away and asks the
 * check again when it comes back after long enough; a refused check leads to the login form.
 * What it covers (`children`) is out of reach meanwhile: no focus, no touch, nothing for a
 * screen reader. With the unlock off it never draws anything.
 */
export function UnlockCover({ children }: { children?: ReactNode }) {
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

  // A session another tab ended leaves nothing to hide: the login form shows.
  useEffect(() => onSessionEndedElsewhere(() => setCovered(false)), []);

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

  return (
    <>
      <InertView inert={covered} style={styles.page}>
        {children}
      </InertView>
      {covered ? (
        <View style={StyleSheet.absoluteFill} testID="unlock-cover">
          <BrandGradient style={styles.center}>
            <LogoImage source={logo} style={styles.logo} accessibilityLabel="VelMar" />
          </BrandGradient>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 70, width: 300 },
});
