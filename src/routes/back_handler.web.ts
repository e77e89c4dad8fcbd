type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

/**
 * react-native-web has no back button to listen to. Pages register here as they do with the
 * phones' BackHandler, and the page stack asks them when the browser goes back.
 */
export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', handler: Handler): { remove(): void } {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  },
};

/** Asks the handlers, latest first, as the phones do: true when one took the press. */
export function backTakenByPage(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}
