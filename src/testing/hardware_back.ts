type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

/**
 * Android's BackHandler, for tests on the default (iOS) platform, where the real one ignores
 * every listener: the latest listener is asked first, and when none takes the press the app is
 * left. Install it with
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     require('../testing/hardware_back').backHandlerModule);
 */
export const backHandlerModule = {
  __esModule: true,
  default: {
    exitApp: () => {
      exits += 1;
    },
    addEventListener: (_event: string, handler: Handler) => {
      if (!handlers.includes(handler)) handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.indexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
  },
};

/** Presses the hardware back button: "handled" when a listener took it, "left the app" otherwise. */
export function pressHardwareBack(): 'handled' | 'left the app' {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return 'handled';
  }
  backHandlerModule.default.exitApp();
  return 'left the app';
}

export function hardwareBackListeners(): number {
  return handlers.length;
}

export function appExits(): number {
  return exits;
}
