import { useSyncExternalStore } from 'react';

import { pushDialog, type DialogArgument } from '../routes/navigation';

// For screen tests with `jest.mock` of the navigation module: the dialogs a screen pushes with
// content of its own (the place lists) are drawn by `DialogHost`, as the page stack would.
let shown: { argument: DialogArgument } | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function drawPushedDialogs(): void {
  shown = null;
  jest.mocked(pushDialog).mockImplementation((_kind, onClose, options = {}) => {
    if (options.content) {
      shown = { argument: { onClose, content: options.content } };
      changed();
    }
    return true;
  });
}

export function DialogHost() {
  const dialog = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  if (!dialog?.argument.content) return null;
  const { content: Content, onClose } = dialog.argument;
  return (
    <Content
      close={(result) => {
        shown = null;
        changed();
        onClose(result);
      }}
    />
  );
}
