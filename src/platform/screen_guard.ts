import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useId } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps the screen that calls it out of screenshots and out of the recent-apps preview on
 * Android (the window's secure flag) for as long as it is mounted. Each screen holds its own
 * claim, so a guarded screen that opens another one never lifts the other's guard.
 */
export function useScreenGuard(): void {
  const claim = useId();
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Without the native module (an old development build) the screen simply stays unguarded.
    ScreenCapture.preventScreenCaptureAsync(claim).catch(() => undefined);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(claim).catch(() => undefined);
    };
  }, [claim]);
}
