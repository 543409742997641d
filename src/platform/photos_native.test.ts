// The phone's picker: every picked picture is encoded anew (its metadata left behind), small or not.
import { pickPhoto } from './photos';

/**
 * Jest hoists the jest.mock calls above the imports, and its Babel plugin lets their factories
 * reach outer variables only when the name starts with "mock", so renaming this log breaks the
 * suite.
 */
const mockCalls: string[] = [];

jest.mock('expo-file-system', () => ({ Directory: class {}, File: class {}, Paths: {} }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () => ({ canceled: false, assets: [{ uri: 'file:///cache/camara.jpg', width: 4000 }] }),
  launchImageLibraryAsync: async () => ({ canceled: false, assets: [{ uri: 'file:///cache/galeria_con_gps.png', width: 800 }] }),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Each step logs itself as text, so one array shows both which steps ran and in what order.
    // resize hands back the same context, as the real chain does, which lets the caller skip it.
    manipulate: (uri: string) => {
      mockCalls.push(`manipulate ${uri}`);
      const context = {
        resize: (size: { width: number }) => {
          mockCalls.push(`resize ${size.width}`);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { compress: number; format: string }) => {
            mockCalls.push(`save ${options.format} ${options.compress}`);
            return { uri: 'file:///cache/ImageManipulator/nueva.jpg' };
          },
        }),
      };
      return context;
    },
  },
}));

describe('pickPhoto on the phone', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this very array.
    mockCalls.length = 0;
  });

  // With a limit of 1400, the 800 wide gallery picture must skip resize yet still be saved, while
  // the 4000 wide camera one logs "resize 1400". Quality 85 reaches the encoder as 0.85.
  it.each([
    ['a small gallery picture is encoded anew, not stored as picked', 'gallery', ['manipulate file:///cache/galeria_con_gps.png', 'save jpeg 0.85']],
    ['a wide camera picture is scaled down and encoded anew', 'camera', ['manipulate file:///cache/camara.jpg', 'resize 1400', 'save jpeg 0.85']],
  ] as const)('%s', async (_, source, expected) => {
    expect(await pickPhoto(source, { maxWidth: 1400, quality: 85 })).toBe('file:///cache/ImageManipulator/nueva.jpg');
    expect(mockCalls).toEqual(expected);
  });
});
