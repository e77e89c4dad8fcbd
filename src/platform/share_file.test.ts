/*
 * Runs the phone's shareImageFile against a fake file system and share sheet. The fake File notes
 * its URI in the shared `written` array when bytes are written, and the sharing mocks decide
 * whether the sheet is available and accepts the file. Each test starts from an empty array and a
 * share that succeeds, so a case arranges only what differs.
 */
import * as Sharing from 'expo-sharing';

import { shareImageFile } from './share_file';

const written: string[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    /**
     * Being present already sends every share through the delete-then-create path for the folder.
     */
    exists = true;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
    delete() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
    write() {
      written.push(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const image = {
  base64: Buffer.from('png bytes').toString('base64'),
  fileName: 'Cines Estelar1718000000000.png',
  mimeType: 'image/png',
  dialogTitle: 'Compartir',
  text: 'Cines Estelar',
};

beforeEach(() => {
  written.length = 0;
  // The reset also drops the refusal or rejection an earlier case arranged, which would otherwise
  // carry over.
  jest.mocked(Sharing.isAvailableAsync).mockReset().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockReset().mockResolvedValue(undefined);
});

describe('sharing a coupon from the phone', () => {
  it('opens the share sheet on a file of that name, with title and type', async () => {
    expect(await shareImageFile(image)).toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/compartidos/Cines Estelar1718000000000.png',
      { mimeType: 'image/png', dialogTitle: 'Compartir', UTI: 'public.png' },
    );
  });

  it.each([
    [
      'sharing is not available',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false),
    ],
    ['the sheet fails', () => jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('x'))],
  ])('reports a failure when %s', async (_case, arrange) => {
    arrange();
    expect(await shareImageFile(image)).toBe('failed');
  });

  // Both inputs must be turned down by fileBytes, ahead of any file or sheet call, so the outcome
  // alone is not enough to check.
  it.each([
    ['a name with a folder in it', { fileName: 'a/../b.png' }],
    ['bytes that are not Base64', { base64: '%%%' }],
  ])('writes nothing for %s', async (_case, change) => {
    expect(await shareImageFile({ ...image, ...change })).toBe('failed');
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
