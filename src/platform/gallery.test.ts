/*
 * Checks saving a Base64 image to the phone's gallery against an in-memory file system. The mocked
 * File records its writes and deletions in one shared array, which the tests compare with the
 * permission request and the asset creation. A save must resolve to the asset's id, a refusal or
 * failure to null, and no temporary copy may remain.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveImageToGallery } from './gallery';

const written: { uri: string; bytes: Uint8Array; deleted: boolean }[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = false;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    create() {
      this.exists = true;
    }
    delete() {
      this.exists = false;
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      written.push({ uri: this.uri, bytes, deleted: false });
    }
    delete() {
      // The entry stays in the array and is only flagged, so a test can tell a removed copy from
      // one never written. Deleting a file that was not written throws here.
      written.find((entry) => entry.uri === this.uri)!.deleted = true;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');

beforeEach(() => {
  // Emptied in place, because the mocked File pushes to this same array.
  written.length = 0;
  jest.mocked(requestPermissionsAsync).mockReset();
  jest.mocked(Asset.create).mockReset();
});

const granted = (value: boolean) =>
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted: value } as never);

describe('saving a coupon to the phone gallery', () => {
  it('asks for write access to photos, saves the bytes and drops its own copy', async () => {
    granted(true);
    jest.mocked(Asset.create).mockResolvedValue({ id: 'content://media/12' } as never);
    expect(await saveImageToGallery(PNG, 'Cines1718.png')).toBe('content://media/12');
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(Asset.create).toHaveBeenCalledWith('file:///cache/galeria/Cines1718.png');
    expect(written).toEqual([
      {
        uri: 'file:///cache/galeria/Cines1718.png',
        bytes: new Uint8Array(Buffer.from(PNG, 'base64')),
        deleted: true,
      },
    ]);
  });

  it.each([
    ['the permission is refused', () => granted(false)],
    [
      'the gallery fails',
      () => {
        granted(true);
        jest.mocked(Asset.create).mockRejectedValue(new Error('disk full'));
      },
    ],
    [
      'the permission request fails',
      () => jest.mocked(requestPermissionsAsync).mockRejectedValue(new Error('no activity')),
    ],
  ])('nothing is saved when %s', async (_case, arrange) => {
    // The mocks are set up here and not while the table is built, since beforeEach would reset
    // them before the test ran.
    arrange();
    expect(await saveImageToGallery(PNG, 'Cines1718.png')).toBeNull();
    // Holds both when nothing was written and when the copy was written and then deleted.
    expect(written.filter((entry) => !entry.deleted)).toEqual([]);
  });

  it.each([
    ['bytes that are not Base64', 'no base64!', 'Cines.png'],
    ['no bytes', '', 'Cines.png'],
    ['a name that climbs out of the folder', PNG, '../../Cines.png'],
  ])('%s are refused before any permission is asked', async (_case, base64, name) => {
    expect(await saveImageToGallery(base64, name)).toBeNull();
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
