import {
  createElement,
  StrictMode,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

type Library = typeof import('@testing-library/react-native');
type Wrapper = ComponentType<{ children?: ReactNode }>;

/**
 * The testing library with `render` and `renderHook` under StrictMode, as the app runs in
 * development: every component mounts, has its effects ended and runs them again, so a state
 * machine, timer or page argument that does not survive that fails its test. The jest setup
 * installs it for every test file, so a screen test needs nothing of its own.
 *
 * StrictMode must be the outermost element: React double-runs the effects only of a new subtree
 * whose root is inside StrictMode, so the library's `wrapper` option cannot carry it.
 */
export function strictTestingLibrary(actual: Library): Library {
  const render = async (element: ReactElement, options: { wrapper?: Wrapper } = {}) => {
    const { wrapper, ...rest } = options;
    const wrap = (inner: ReactElement) =>
      createElement(StrictMode, null, wrapper ? createElement(wrapper, null, inner) : inner);
    const result = await actual.render(wrap(element), rest);
    // The result is also the library's `screen`.
    const rerender = result.rerender;
    result.rerender = (next: ReactElement) => rerender(wrap(next));
    return result;
  };

  const renderHook = async <Result, Props>(
    hook: (props: Props) => Result,
    options: { initialProps?: Props; wrapper?: Wrapper } = {},
  ) => {
    const result = { current: undefined as Result };
    function HookContainer({ props }: { props: Props }) {
      result.current = hook(props);
      return null;
    }
    const view = await render(
      createElement(HookContainer, { props: options.initialProps as Props }),
      {
        wrapper: options.wrapper,
      },
    );
    return {
      result,
      rerender: (props: Props) => view.rerender(createElement(HookContainer, { props })),
      unmount: view.unmount,
    };
  };

  const wrapped = {} as Record<string, unknown>;
  for (const key of Object.keys(actual)) {
    // Getters, because the library replaces `screen` on every render.
    Object.defineProperty(wrapped, key, {
      enumerable: true,
      configurable: true,
      get: () => (actual as unknown as Record<string, unknown>)[key],
    });
  }
  Object.defineProperty(wrapped, '__esModule', { value: true });
  Object.defineProperty(wrapped, 'render', { enumerable: true, value: render });
  Object.defineProperty(wrapped, 'renderHook', { enumerable: true, value: renderHook });
  return wrapped as unknown as Library;
}
