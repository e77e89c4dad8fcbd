import { useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useEndOfLife } from '../blocs/lifetime';
import { PageErrorBoundary } from './page_error_boundary';
import { PageLandmark } from './page_landmark';
import { generateRoute } from './router';
import { pageArgument, releasePage, type StackParamList } from './navigation';
import { PageOnTopContext } from './page_on_top';

type Props = NativeStackScreenProps<StackParamList, 'page'>;

/** One page of the stack: builds its screen from the route table. */
export function RoutePage({ route, navigation }: Props) {
  const { name, pageId } = route.params;
  // Kept by the page itself: it is rebuilt (covered, Fast Refresh) long after it was opened.
  const [argument] = useState(() => pageArgument(pageId));
  const generated = useMemo(() => generateRoute(name, argument), [name, argument]);
  const [build, setBuild] = useState(0);

  useEndOfLife(() => releasePage(pageId));

  // On top or not from the stack's state, not from focus and blur listeners (page_on_top.ts).
  const onTop = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  const wasOnTop = useRef(onTop);
  const covered = useRef(false);
  useEffect(() => {
    const was = wasOnTop.current;
    wasOnTop.current = onTop;
    if (generated.keepsState || was === onTop) return;
    // A page that does not keep its state is built again when it comes back on top.
    if (!onTop) {
      // A dialog leaves the page visible below it.
      const routes = navigation.getState().routes;
      if (routes[routes.length - 1]?.name !== 'dialog') covered.current = true;
    } else if (covered.current) {
      covered.current = false;
      setBuild((count) => count + 1);
    }
  }, [onTop, generated, navigation]);

  return (
    <PageOnTopContext.Provider value={onTop}>
      <PageLandmark>
        <PageErrorBoundary key={build} route={name} onRetry={() => setBuild((count) => count + 1)}>
          <PageBuild generated={generated} />
        </PageErrorBoundary>
      </PageLandmark>
    </PageOnTopContext.Provider>
  );
}

function PageBuild({ generated }: { generated: ReturnType<typeof generateRoute> }) {
  return generated.build();
}
