import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { CustomDialogConfirm } from '../common/custom_dialog_confirm';
import { CustomDialogInfo } from '../common/custom_dialog_info';
import { goBack, pageArgument, releasePage, type StackParamList } from './navigation';

type Props = NativeStackScreenProps<StackParamList, 'dialog'>;

/** A modal dialog as a page of its own; closing it in any way settles its result. */
export function DialogPage({ route }: Props) {
  const { kind, pageId } = route.params;
  const result = useRef<unknown>(undefined);

  useEffect(
    () => () => {
      const onClose = pageArgument(pageId) as ((value: unknown) => void) | undefined;
      releasePage(pageId);
      onClose?.(result.current);
    },
    [pageId],
  );

  const close = (value: unknown) => {
    result.current = value;
    goBack();
  };

  if (kind === 'confirm') return <CustomDialogConfirm onResult={close} />;
  return <CustomDialogInfo onResult={close} />;
}
