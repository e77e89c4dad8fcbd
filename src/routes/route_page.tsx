import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { useEndOfLife } from '../common/lifetime';
import { PageErrorBoundary } from './page_error_boundary';
import { PageLandmark } from './page_landmark';
import { generateRoute } from './router';
import { pageArgument, releasePage, type StackParamList } from './navigation';

type Props = NativeStackScreenProps<StackParamList, 'page'>;

/** One page of the stack: builds its screen from the route table. */
export function RoutePage({ route, navigation }: Props) {
  const { name, pageId } = route.params;
  // Kept by the page itself: it is rebuilt (covered, Fast Refresh) long after it was opened.
  const [argument] = useState(() => pageArgument(pageId));
  const generated = useMemo(() => generateRoute(name, argument), [name, argument]);
  const [build, setBuild] = useState(0);

  useEndOfLife(() => releasePage(pageId));

  useEffect(() => {
    if (generated.keepsState) return;
    // A page that does not keep its state is built again when it comes back on top.
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      // A dialog leaves the page visible below it.
      const routes = navigation.getState().routes;
      if (routes[routes.length - 1]?.name !== 'dialog') covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered) {
        covered = false;
        setBuild((count) => count + 1);
      }
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [generated, navigation]);

  return (
    <PageLandmark>
      <PageErrorBoundary key={build} route={name} onRetry={() => setBuild((count) => count + 1)}>
        <PageBuild generated={generated} />
      </PageErrorBoundary>
    </PageLandmark>
  );
}

function PageBuild({ generated }: { generated: ReturnType<typeof generateRoute> }) {
  return generated.build();
}
