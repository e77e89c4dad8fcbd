import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandGradient } from '../../../common/brand_gradient';
import { FadeIn } from '../../../common/fade_in';
import { HiddenText } from '../../../common/hidden_text';
import { LogoImage } from '../../../common/logo_image';
import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SesionState } from '../../../blocs/login_bloc/login_state';
import { useUnlock } from '../../../blocs/unlock_bloc/use_unlock';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { unlockIsOn } from '../../../logics/unlock_gate';
import { hideStartSplash } from '../../../platform/start_splash';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { reopenRememberedPages } from '../../../routes/remembered_pages';

export const SPLASH_DELAY_MS = 3000;
const LOGO_FADE_MS = 600;

// Notifications are a chunk of their own: the first screen draws without them.
const pushNotifications = () => import('../../../push_nofitications');

const logo = require('../../../../assets/images/logo.png');

/** The first page: starts notifications, then sends the agent home or to the login form. */
export function SplashView() {
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));

  useStartOnce(() => {
    // Set up without waiting; a chunk that fails to arrive is tried again by the next start.
    pushNotifications().then(
      ({ PushNotificationsManager }) => void new PushNotificationsManager().init(),
      () => undefined,
    );
  });

  // With the fingerprint or face unlock on, its check comes first; with it off the session
  // check runs as it always did.
  const unlock = useUnlock(unlockIsOn, (state, { unlock: u }) => {
    if (!(state instanceof u.UnlockCheckedState)) return;
    if (state.opened) {
      loginBloc.add(new SesionEvent());
    } else {
      hideStartSplash();
      navigateClearingStack('login');
    }
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      void unlock().then((loaded) => {
        if (loaded) loaded.bloc.add(new loaded.unlock.CheckUnlockEvent());
        else loginBloc.add(new SesionEvent());
      });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loginBloc, unlock]);

  // The web page paints this same splash before the scripts arrive and keeps it over the app
  // until this logo has faded in, or until the agent leaves this screen, whichever comes first.
  const [logoShown, setLogoShown] = useState(false);
  useEffect(() => {
    if (!logoShown) return;
    const timer = setTimeout(hideStartSplash, LOGO_FADE_MS);
    return () => clearTimeout(timer);
  }, [logoShown]);

  useBlocListener(loginBloc, (state) => {
    if (!(state instanceof SesionState)) return;
    hideStartSplash();
    navigateClearingStack(state.logged ? 'home' : 'login');
    // The browser build: a reload or a typed address comes back to its signed-in pages, on top
    // of home and only with a session. Phones have none.
    if (state.logged) reopenRememberedPages();
  });

  return (
    <View style={styles.page}>
      {/* Outside the button, whose content a reader takes as plain text. */}
      <HiddenText text="VelMar" heading />
      <Pressable
        style={styles.page}
        onPress={() => {
          hideStartSplash();
          openRoute('login');
        }}
        accessibilityRole="button"
        accessibilityLabel="Ingresar a VelMar"
      >
        <BrandGradient style={styles.center}>
          <FadeIn started={logoShown} durationMs={LOGO_FADE_MS} timing="linear">
            <LogoImage
              source={logo}
              onLoad={() => setLogoShown(true)}
              onError={hideStartSplash}
              style={styles.logo}
              accessibilityLabel="VelMar"
            />
          </FadeIn>
        </BrandGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 70, width: 300 },
});
