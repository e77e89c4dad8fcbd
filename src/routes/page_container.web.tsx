import {
  BaseNavigationContainer,
  type DocumentTitleOptions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef } from 'react';

import type { PageContainerProps } from './page_container';

/**
 * The root of the navigation state in the browser: React Navigation's base container with the
 * document title kept as its full container keeps it. The full container's URL linking is left
 * out (the app has no linking settings, so it would stay off) and with it the path parsing code
 * it brings into the first load.
 */
export function PageContainer<ParamList extends object>({
  ref,
  documentTitle: { enabled = true, formatter = defaultTitle } = {},
  ...props
}: PageContainerProps<ParamList>) {
  const container = useRef<NavigationContainerRef<ParamListBase>>(null);
  useImperativeHandle(ref, () => container.current as NavigationContainerRef<ParamList>);

  // After every render, as the full container does: the focused page may have changed.
  useEffect(() => {
    const navigation = container.current;
    if (!enabled || !navigation) return;
    document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute());
    return navigation.addListener('options', (event) => {
      document.title = formatter(event.data.options, navigation.getCurrentRoute());
    });
  });

  return <BaseNavigationContainer {...props} ref={container} />;
}

const defaultTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  options?.title ?? route?.name;
