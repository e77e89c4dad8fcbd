import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BrandGradient } from '../../../common/brand_gradient';
import { useStartOnce } from '../../../common/lifetime';
import { useBloc, useBlocListener } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SesionState } from '../../../blocs/login_bloc/login_state';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { PushNotificationsManager } from '../../../push_nofitications';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';

export const SPLASH_DELAY_MS = 3000;

const logo = require('../../../../assets/images/logo.png');
const transparent = require('../../../../assets/images/transparent.png');

/** The first page: starts notifications, then sends the agent home or to the login form. */
export function SplashView() {
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));

  useStartOnce(() => void new PushNotificationsManager().init());

  useEffect(() => {
    const timer = setTimeout(() => loginBloc.add(new SesionEvent()), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loginBloc]);

  useBlocListener(loginBloc, (state) => {
    if (state instanceof SesionState) navigateClearingStack(state.logged ? 'home' : 'login');
  });

  return (
    <Pressable
      style={styles.page}
      onPress={() => openRoute('login')}
      accessibilityRole="button"
      accessibilityLabel="Ingresar a VelMar"
    >
      <BrandGradient style={styles.center}>
        <Image
          source={logo}
          placeholder={transparent}
          transition={{ duration: 600, effect: 'cross-dissolve' }}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel="VelMar"
        />
      </BrandGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 70, width: 300 },
});
