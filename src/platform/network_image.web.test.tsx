/*
 * Renders the browser picture component against a stubbed fetch and stubbed object URLs, then
 * checks the events it raises and whether a picture is on screen. Each test sets global.fetch
 * before calling show, because the request starts with the render. show waits for the work to
 * settle and hands back the event mocks and the view, while the blobs made on the way collect in a
 * list that is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './network_image.web';

const URI = 'https://web.test/imagenes/campanias/verano.png';

/**
 * Each number is the size of one zero-filled chunk: [100, 300] reads as 100 bytes, then 300, then
 * done. The position belongs to the body, not the reader, so a body can be read through once.
 */
function body(chunks: number[]) {
  let next = 0;
  return {
    getReader: () => ({
      read: async () =>
        next < chunks.length
          ? { done: false, value: new Uint8Array(chunks[next++]) }
          : { done: true, value: undefined },
    }),
  };
}

/**
 * Leaving out length sends no content-length header, which is how a test makes the total unknown.
 */
function answer(status: number, chunks: number[], length?: number) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(length === undefined ? {} : { 'content-length': String(length) }),
    body: body(chunks),
  };
}

/**
 * A real 20 ms timer inside act, so that the chain of fetch, reads and state updates runs out
 * before anything is asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let created: Blob[];
beforeEach(() => {
  created = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    created.push(blob);
    return `blob:picture-${created.length}`;
  });
  URL.revokeObjectURL = jest.fn();
});

async function show(headers?: Record<string, string>) {
  const events = { onProgress: jest.fn(), onLoad: jest.fn(), onError: jest.fn() };
  const view = await render(
    <NetworkImage uri={URI} headers={headers} accessibilityLabel="Imagen" {...events} />,
  );
  await settle();
  return { events, view };
}

const shownSource = () => screen.getByLabelText('Imagen');

describe('picture with download progress in the browser', () => {
  it('counts the bytes as they arrive and shows them from memory', async () => {
    global.fetch = jest.fn(async () => answer(200, [100, 300], 400)) as never;
    const { events } = await show();
    // Progress is a running sum, not the chunk size: 100, then 100 + 300 = 400.
    expect(events.onProgress.mock.calls).toEqual([
      [100, 400],
      [400, 400],
    ]);
    expect(created[0].size).toBe(400);
    expect(shownSource()).toBeOnTheScreen();
    expect(jest.mocked(global.fetch).mock.calls[0][0]).toBe(URI);
  });

  it('reports an unknown total as 0', async () => {
    global.fetch = jest.fn(async () => answer(200, [50])) as never;
    const { events } = await show();
    expect(events.onProgress).toHaveBeenCalledWith(50, 0);
  });

  it.each([404, 500])('an answer %i is a picture that cannot be loaded', async (status) => {
    global.fetch = jest.fn(async () => answer(status, [10])) as never;
    const { events } = await show();
    expect(events.onError).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Imagen')).toBeNull();
  });

  it('a refused script request falls back to a plain picture request', async () => {
    // Browsers reject with a TypeError when CORS blocks a request, unlike a 404, which resolves
    // with an answer.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    const { events } = await show();
    expect(events.onError).not.toHaveBeenCalled();
    expect(shownSource()).toBeOnTheScreen();
    expect(created).toEqual([]);
  });

  it('a picture behind the session sends its headers, and without CORS it fails rather than go without them', async () => {
    const headers = { Authorization: 'Bearer tkn' };
    global.fetch = jest.fn(async () => answer(200, [10], 10)) as never;
    await show(headers);
    // Kept out of the browser's disk cache, as the backends' answers are.
    expect(jest.mocked(global.fetch).mock.calls[0][1]).toMatchObject({
      headers,
      cache: 'no-store',
    });
    expect(shownSource()).toBeOnTheScreen();

    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    // screen follows the latest render, so the checks below look at this second picture, not the
    // one shown above.
    const { events } = await show(headers);
    expect(events.onError).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Imagen')).toBeNull();
  });

  it('gone before the download ends, it stops it and frees the memory', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal itself, so its state can be read after the unmount.
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return answer(200, [10], 10);
    }) as never;
    const { view } = await show();
    await view.unmount();
    expect(signal?.aborted).toBe(true);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
  });
});
