/*
 * Runs the browser versions of shareText and shareFile against a fake navigator, so each test
 * decides which sharing abilities exist and how they fail. The fakes record what they receive,
 * which lets a test check both the reported outcome and that no other route was used. Each group
 * saves the real navigator property before its tests and puts it back after each one.
 */
import { shareFile, shareText } from './share.web';

type FakeNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

/**
 * Defined as a property because a plain assignment fails where navigator has only a getter. It
 * stays configurable so that the next test can replace it and afterEach can restore it.
 */
function withNavigator(nav: FakeNavigator): void {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

/**
 * Browsers tell these failures apart by the error's name, so a plain Error with the name set is
 * enough here.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('shareText in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the share sheet with the subject as title', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    withNavigator({
      // void drops the new length that push returns, to fit the Promise<void> of the real call.
      share: async (data) => void shared.push(data),
      clipboard: { writeText: async (t) => void copied.push(t) },
    });
    await expect(shareText('Reporte de Luna', 'Paseo del 14')).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Paseo del 14', text: 'Reporte de Luna' }]);
    expect(copied).toEqual([]);
  });

  // Closing the sheet is the user's choice, so the clipboard must stay untouched; only a sheet
  // that is missing or refused leads to copying.
  it('reports a dismissed sheet without copying', async () => {
    const copied: string[] = [];
    withNavigator({
      share: async () => Promise.reject(domError('AbortError')),
      clipboard: { writeText: async (t) => void copied.push(t) },
    });
    await expect(shareText('x', 'y')).resolves.toBe('dismissed');
    expect(copied).toEqual([]);
  });

  // In the last row share itself would succeed, so "copied" shows that canShare is asked first and
  // its false is obeyed.
  it.each<[string, FakeNavigator['share'], FakeNavigator['canShare']]>([
    ['no share sheet', undefined, undefined],
    ['a refused sheet', async () => Promise.reject(domError('NotAllowedError')), undefined],
    ['data the sheet cannot take', async () => undefined, () => false],
  ])('copies the text with %s', async (_case, share, canShare) => {
    const copied: string[] = [];
    withNavigator({ share, canShare, clipboard: { writeText: async (t) => void copied.push(t) } });
    await expect(shareText('Reporte de Luna', 'Paseo')).resolves.toBe('copied');
    expect(copied).toEqual(['Reporte de Luna']);
  });

  // A rejected clipboard write does not end the attempt: the textarea copy is tried next, and the
  // error comes only once that has failed too.
  it('fails in Spanish when nothing can take the text', async () => {
    withNavigator({ clipboard: { writeText: async () => Promise.reject(domError('NotAllowedError')) } });
    await expect(shareText('x', 'y')).rejects.toThrow('No se pudo compartir el texto.');
  });
});

describe('shareFile in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const pdf = { name: 'recibo-A-000001.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  it('hands the file and its text to a share sheet that takes files', async () => {
    const shared: ShareData[] = [];
    // canShare agrees only when files are present, so the test passes only if the file is part of
    // the data being checked.
    withNavigator({ share: async (data) => void shared.push(data), canShare: (data) => (data.files?.length ?? 0) > 0 });
    await expect(shareFile(pdf, 'Hola Ana, te comparto tu recibo', 'Recibo')).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ text: 'Hola Ana, te comparto tu recibo', title: 'Recibo' });
    const [file] = shared[0].files ?? [];
    expect([file.name, file.type, file.size]).toEqual(['recibo-A-000001.pdf', 'application/pdf', 4]);
  });

  // "dismissed" is a non-empty string, so shareFile returns it before it reaches the download.
  it('reports a dismissed sheet without downloading', async () => {
    withNavigator({ share: async () => Promise.reject(domError('AbortError')), canShare: () => true });
    await expect(shareFile(pdf, 'x', 'y')).resolves.toBe('dismissed');
  });
});
