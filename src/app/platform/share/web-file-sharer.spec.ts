import { describe, expect, it } from 'vitest';
import { BrowserShareSurface, WebFileSharer } from './web-file-sharer';

const entry = { name: 'Device Report - Gate 3 - 1766444400000.pdf', nativeURL: 'blob:http://127.0.0.1/5b1d' };
const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });

/** A page with a body, a fetch for the file's address, and a navigator with the given abilities. */
function surface(navigator: BrowserShareSurface['navigator']) {
  const clicked: { href: string; download: string }[] = [];
  const body: unknown[] = [];
  const document = {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        // Copies the link's values at the moment of the click, so an address or file name set
        // afterwards would show up as missing.
        click: () => clicked.push({ href: link.href, download: link.download }),
        // Takes the link out of the recorded body, which lets a test see whether the sharer
        // cleaned up.
        remove: () => body.splice(body.indexOf(link), 1),
      };
      return link;
    },
    body: { append: (node: unknown) => body.push(node) },
  } as unknown as Document;
  // Answers any address with status 200 and a fresh response per call, since a response's body can
  // be read only once.
  const fetch = (async () => new Response(pdf)) as typeof globalThis.fetch;
  return { value: { navigator, document, fetch }, clicked, body };
}

describe('WebFileSharer', () => {
  it('shares the file itself where the browser can share files', async () => {
    const shared: ShareData[] = [];
    const page = surface({ canShare: (data) => !!data?.files?.length, share: async (data) => void shared.push(data!) });
    await new WebFileSharer(page.value).share(entry, 'application/pdf', 'Device Report - Gate 3 - 1766444400000');
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    expect([file.name, file.type, await file.text()]).toEqual([
      'Device Report - Gate 3 - 1766444400000.pdf',
      'application/pdf',
      '%PDF-1.7',
    ]);
    expect(shared[0].title).toBe('Device Report - Gate 3 - 1766444400000');
    expect(page.clicked).toEqual([]);
  });

  // The two cases take different paths: without the API the file is not fetched at all, while
  // `canShare` needs the file itself, so there it is fetched first and downloaded after the
  // refusal.
  it.each([
    ['has no Web Share API', {}],
    ['shares no files', { canShare: () => false, share: async () => undefined }],
  ])('downloads the file when the browser %s', async (_case, navigator) => {
    const page = surface(navigator);
    await new WebFileSharer(page.value).share(entry, 'application/pdf', 'x');
    expect(page.clicked).toEqual([{ href: 'blob:http://127.0.0.1/5b1d', download: 'Device Report - Gate 3 - 1766444400000.pdf' }]);
    // Empty again, because the link is removed once it has been clicked.
    expect(page.body).toEqual([]);
  });

  it('takes a closed share sheet as no failure, a refused share as a download, and passes on others', async () => {
    // The sharer decides by the error's `name`, not its message: `AbortError` ends quietly,
    // `NotAllowedError` turns into a download, and another name such as `DataError` is thrown on.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const closed = surface({ canShare: () => true, share: () => Promise.reject(abort) });
    await expect(new WebFileSharer(closed.value).share(entry, 'application/pdf', 'x')).resolves.toBeUndefined();
    expect(closed.clicked).toEqual([]);
    const denied = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
    const refused = surface({ canShare: () => true, share: () => Promise.reject(denied) });
    await expect(new WebFileSharer(refused.value).share(entry, 'application/pdf', 'x')).resolves.toBeUndefined();
    expect(refused.clicked).toEqual([{ href: 'blob:http://127.0.0.1/5b1d', download: 'Device Report - Gate 3 - 1766444400000.pdf' }]);
    const broken = Object.assign(new Error('Invalid data'), { name: 'DataError' });
    const failing = surface({ canShare: () => true, share: () => Promise.reject(broken) });
    // `toBe` asks for the very same error object, not a wrapped one.
    await expect(new WebFileSharer(failing.value).share(entry, 'application/pdf', 'x')).rejects.toBe(broken);
  });
});
