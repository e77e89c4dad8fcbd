/*
 * Drives the browser versions of shareImageFile and saveImageToGallery against a small fake page.
 * A fake link pushes its `download` name into `downloads` when clicked, so that array shows
 * whether a file was saved and under which name, while `share` and `canShare` play the Web Share
 * API. The setup before each test rebuilds these globals with sharing allowed and successful;
 * individual cases then break one part, and the cleanup removes the globals again.
 */
import { saveImageToGallery } from './gallery.web';
import { shareImageFile } from './share_file.web';

const image = {
  base64: Buffer.from('png bytes').toString('base64'),
  fileName: 'Cines Estelar1718000000000.png',
  mimeType: 'image/png',
  dialogTitle: 'Compartir',
  text: 'Cines Estelar',
};

let downloads: string[];
const share = jest.fn();
const canShare = jest.fn();

// Just enough of a browser: the Web Share API, object URLs and links that record a download.
beforeEach(() => {
  // The object URL is revoked on a timer after the download starts.
  jest.useFakeTimers();
  downloads = [];
  share.mockReset().mockResolvedValue(undefined);
  canShare.mockReset().mockReturnValue(true);
  const link = () => {
    const element = {
      href: '',
      download: '',
      rel: '',
      style: {},
      // The name is read at click time, so code that sets `download` after creating the link is
      // still recorded correctly.
      click: () => downloads.push(element.download),
      remove: () => undefined,
    };
    return element;
  };
  Object.assign(globalThis, {
    navigator: { share, canShare },
    document: { createElement: link, body: { appendChild: () => undefined } },
  });
  // Spying again on a method that is already spied returns the same spy, so this line also
  // replaces the throwing version left by the "blocked" test.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  // No test advances the fake clock, so a pending revocation is dropped here rather than run.
  jest.useRealTimers();
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

describe('sharing a coupon in the browser', () => {
  it('shares the file with its name, type and text when the browser can', async () => {
    expect(await shareImageFile(image)).toBe('shared');
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([
      ['Cines Estelar1718000000000.png', 'image/png'],
    ]);
    expect(data).toMatchObject({ title: 'Compartir', text: 'Cines Estelar' });
    expect(downloads).toEqual([]);
  });

  it('closing the share sheet downloads nothing', async () => {
    // The code tells a closed sheet from a real failure by `name`, not by message, so the error
    // needs exactly "AbortError" there.
    share.mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
    expect(await shareImageFile(image)).toBe('shared');
    expect(downloads).toEqual([]);
  });

  // Each case leaves the share path at a different point: canShare answers false, `share` is not a
  // function, or share rejects. The last error carries "NotAllowedError" only as its message; its
  // name stays "Error", so it is not taken for a closed sheet and the download follows.
  it.each([
    ['cannot share files', () => canShare.mockReturnValue(false)],
    ['has no Web Share API', () => Object.assign(globalThis, { navigator: {} })],
    ['fails to share', () => share.mockRejectedValue(new Error('NotAllowedError'))],
  ])('downloads the file, and says so, when the browser %s', async (_case, arrange) => {
    arrange();
    expect(await shareImageFile(image)).toBe('downloaded');
    expect(downloads).toEqual(['Cines Estelar1718000000000.png']);
  });

  it.each([
    ['an unsafe name', { fileName: '../x.png' }],
    ['bytes that are not Base64', { base64: '%%%' }],
  ])('%s is neither shared nor downloaded', async (_case, change) => {
    expect(await shareImageFile({ ...image, ...change })).toBe('failed');
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });

  it('a download the browser refuses, after no Web Share API, fails', async () => {
    // With no share function the code goes straight to the download, whose error is then the one
    // that decides the outcome.
    Object.assign(globalThis, { navigator: {} });
    jest.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await shareImageFile(image)).toBe('failed');
  });
});

describe('saving a coupon in the browser', () => {
  it('downloads the PNG under its name', async () => {
    expect(await saveImageToGallery(image.base64, image.fileName)).toBe(image.fileName);
    expect(downloads).toEqual([image.fileName]);
  });

  it.each([
    ['not Base64', 'x', image.fileName],
    ['empty', '', image.fileName],
    ['named unsafely', image.base64, 'a/b.png'],
  ])('saves nothing when the coupon is %s', async (_case, base64, name) => {
    // Null is the failure answer here, where a successful save returns the file name.
    expect(await saveImageToGallery(base64, name)).toBeNull();
    expect(downloads).toEqual([]);
  });
});
