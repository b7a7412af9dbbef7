import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CatalogueLoader } from './catalogue-loader';

describe('CatalogueLoader', () => {
  it('has English at hand without fetching anything', async () => {
    const asked: string[] = [];
    // The comma expression notes the address, then answers with an empty catalogue; English taken
    // from here would have no HOME and fail below.
    const loader = new CatalogueLoader(async (address) => (asked.push(address), {}));
    const english = (await firstValueFrom(loader.getTranslation('en'))) as { HOME: { PAGE_TITLE: string } };
    expect(english.HOME.PAGE_TITLE).toBe('Loopsight');
    expect(asked).toEqual([]);
  });

  it('fetches any other language from its asset file', async () => {
    const asked: string[] = [];
    const loader = new CatalogueLoader(async (address) => (asked.push(address), { COMMON: { CONNECT: 'Verbinden' } }));
    expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({ COMMON: { CONNECT: 'Verbinden' } });
    expect(asked).toEqual(['assets/i18n/de.json']);
  });

  it('fails, and says for which language, when a catalogue cannot load: none is passed off as empty', async () => {
    const unavailable: string[] = [];
    const loader = new CatalogueLoader(
      () => Promise.reject(new TypeError('Failed to fetch')),
      (language) => unavailable.push(language),
    );
    // The error must reach the caller as well as the callback; an empty catalogue in its place
    // would look like a successful load.
    await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toThrow('Failed to fetch');
    expect(unavailable).toEqual(['de']);
  });

  it('asks again on the next load after a failure', async () => {
    let online = false;
    const loader = new CatalogueLoader(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { COMMON: { CONNECT: 'Verbinden' } };
    });
    // The same loader serves both loads, so a failure it remembered would make the second one fail
    // too.
    await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toThrow();
    online = true;
    expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({ COMMON: { CONNECT: 'Verbinden' } });
  });
});
