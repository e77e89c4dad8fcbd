import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from './back_handler';

/**
 * Handles the hardware back button while this screen is the one on top. `onBack` returns true
 * when it took care of the press; otherwise the page stack goes back as usual. A handler left
 * registered under another page would answer for that page too, so it is removed on blur.
 * Outside a page stack (a screen on its own) the screen is always on top.
 */
export function useHardwareBack(onBack: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    let subscription: { remove(): void } | null = null;
    const register = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    };
    const unregister = () => {
      subscription?.remove();
      subscription = null;
    };
    if (!navigation) {
      register();
      return unregister;
    }
    if (navigation.isFocused()) register();
    const offFocus = navigation.addListener('focus', register);
    const offBlur = navigation.addListener('blur', unregister);
    return () => {
      offFocus();
      offBlur();
      unregister();
    };
  }, [navigation]);
}
