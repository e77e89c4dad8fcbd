import {
  NavigationContainer,
  type DocumentTitleOptions,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';

/** What the app's root gives the navigation container, on every platform. */
export type PageContainerProps<ParamList extends object> = NavigationContainerProps & {
  ref?: Ref<NavigationContainerRef<ParamList>>;
  documentTitle?: DocumentTitleOptions;
};

/**
 * The root of the navigation state: React Navigation's container on the phones. The web build's
 * (page_container.web.tsx) leaves out URL linking, which the app does not use.
 */
export function PageContainer<ParamList extends object>(props: PageContainerProps<ParamList>) {
  return <NavigationContainer {...props} />;
}
