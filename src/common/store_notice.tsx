import type { ReactNode } from 'react';
import { Pressable, type ViewProps } from 'react-native';

export interface StoreNoticeProps {
  /** The bar's look and its alert for screen readers. */
  barProps: ViewProps;
  /** The bar's text, which names what a press opens. */
  name: string;
  onOpen: () => void;
  children: ReactNode;
}

/**
 * The new-version notice, whose press opens the app's store page: on phones the whole bar is
 * one element, read out and pressed as one (store_notice.web.tsx is the browser's).
 */
export function StoreNotice({ barProps, onOpen, children }: StoreNoticeProps) {
  return (
    <Pressable {...barProps} onPress={onOpen}>
      {children}
    </Pressable>
  );
}
