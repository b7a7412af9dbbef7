import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DamagedCopies } from '../platform/code/app-code';
import { CatalogueLoader, servedCatalogues } from './catalogue-loader';

describe('CatalogueLoader', () => {
  it('has English at hand without fetching anything', async () => {
    const asked: string[] = [];
    // The comma expression records the address and then yields an empty catalogue, so a wrongly
    // made request would show up in the list.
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
    await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toThrow('Failed to fetch');
    // The failure is reported once, with the language code rather than the address, and the
    // rejection still reaches the subscriber.
    expect(unavailable).toEqual(['de']);
  });

  it('asks again on the next load after a failure', async () => {
    let online = false;
    const loader = new CatalogueLoader(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { COMMON: { CONNECT: 'Verbinden' } };
    });
    // The loader calls the fetch function anew for each request and keeps no failed promise, so
    // the second call can succeed.
    await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toThrow();
    online = true;
    expect(await firstValueFrom(loader.getTranslation('de'))).toEqual({ COMMON: { CONNECT: 'Verbinden' } });
  });
});

describe('servedCatalogues', () => {
  const whole = JSON.stringify({ COMMON: { CONNECT: 'Verbinden' } });
  /** The worker's copy (cut off, as a damaged one is) and the server's, by whether the worker is bypassed. */
  function served(copies: DamagedCopies) {
    const fetched: string[] = [];
    const dropped: DamagedCopies[] = [];
    const fetchFile = (async (address: string, init?: RequestInit) => {
      // Only the bypass header tells the two requests apart, as the address is the same for both.
      const past = (init?.headers as Record<string, string> | undefined)?.['ngsw-bypass'] === 'true';
      fetched.push(`${address}${past ? ' past the worker' : ''}`);
      // Twenty characters end right after the "CONNECT" key, so parsing throws the SyntaxError
      // that starts the recovery. Each call builds a new Response because a body can be read only
      // once.
      return new Response(past ? whole : whole.slice(0, 20));
    }) as typeof fetch;
    const code = { dropDamagedCopies: async () => (dropped.push(copies), copies) };
    return { fetchCatalogue: servedCatalogues(code, fetchFile), fetched, dropped };
  }

  it('a catalogue that arrives as no JSON: the damaged copies are dropped, and it is fetched again from the server', async () => {
    const { fetchCatalogue, fetched, dropped } = served('dropped');
    expect(await fetchCatalogue('assets/i18n/de.json')).toEqual({ COMMON: { CONNECT: 'Verbinden' } });
    expect(fetched).toEqual(['assets/i18n/de.json', 'assets/i18n/de.json past the worker']);
    expect(dropped).toEqual(['dropped']);
  });

  // Any answer but 'dropped' rethrows the first SyntaxError, and no second request is made.
  it.each<DamagedCopies>(['kept offline', 'none'])('with the copies %s, the catalogue is one that cannot load now', async (copies) => {
    const { fetchCatalogue, fetched } = served(copies);
    await expect(fetchCatalogue('assets/i18n/de.json')).rejects.toThrow(SyntaxError);
    expect(fetched).toEqual(['assets/i18n/de.json']);
  });

  // A 404 raises a plain Error before any parsing, so the check for a SyntaxError fails first and
  // the copies are never asked about.
  it('a catalogue the server does not have drops nothing', async () => {
    const dropped: string[] = [];
    const fetchCatalogue = servedCatalogues(
      { dropDamagedCopies: async () => (dropped.push('asked'), 'dropped') },
      (async () => new Response('not found', { status: 404 })) as typeof fetch,
    );
    await expect(fetchCatalogue('assets/i18n/fr.json')).rejects.toThrow('assets/i18n/fr.json: 404');
    expect(dropped).toEqual([]);
  });
});
