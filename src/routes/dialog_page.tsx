import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { CustomDialogConfirm, UNLOCK_QUESTION } from '../common/custom_dialog_confirm';
import { CustomDialogInfo } from '../common/custom_dialog_info';
import { useEndOfLife } from '../blocs/lifetime';
import {
  goBack,
  pageArgument,
  releasePage,
  type DialogArgument,
  type StackParamList,
} from './navigation';

type Props = NativeStackScreenProps<StackParamList, 'dialog'>;

/** A modal dialog as a page of its own; closing it in any way settles its result. */
export function DialogPage({ route }: Props) {
  const { kind, pageId } = route.params;
  const [{ onClose, content: Content }] = useState(
    (): Partial<DialogArgument> => (pageArgument(pageId) as DialogArgument | undefined) ?? {},
  );
  const result = useRef<unknown>(undefined);

  // Settled when the page is really gone, so an answer chosen before is the one reported.
  useEndOfLife(() => {
    releasePage(pageId);
    onClose?.(result.current);
  });

  const close = (value?: unknown) => {
    result.current = value;
    goBack();
  };

  if (kind === 'confirm') return <CustomDialogConfirm onResult={close} />;
  if (kind === 'place') return Content ? <Content close={close} /> : null;
  if (kind === 'unlock') return <CustomDialogConfirm question={UNLOCK_QUESTION} onResult={close} />;
  return <CustomDialogInfo onResult={close} />;
}
