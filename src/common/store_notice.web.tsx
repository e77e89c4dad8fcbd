import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { leavingName, linkKeys } from './link_keys';
import { useSnackbarKeys } from './snackbar_keys';
import type { StoreNoticeProps } from './store_notice';

// "Ver más...": Alt+V.
const ACCESS_KEY = 'v';

/**
 * The browser's new-version notice: an alert that holds a link with its text, which opens the
 * store page in another tab and says so. The link is a stop of its own, reachable over any
 * surface, and Alt+V opens it; an alert that takes the focus would be read as no control.
 */
export function StoreNotice({ barProps, name, onOpen, children }: StoreNoticeProps) {
  const link = useRef<View>(null);
  useSnackbarKeys(link, ACCESS_KEY);
  return (
    <View {...barProps} accessible={false}>
      <Pressable
        ref={link}
        onPress={onOpen}
        {...linkKeys(onOpen)}
        accessibilityRole="link"
        accessibilityLabel={leavingName(name, true)}
      >
        {children}
      </Pressable>
    </View>
  );
}
