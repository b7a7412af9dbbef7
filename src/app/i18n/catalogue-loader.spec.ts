import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CatalogueLoader } from './catalogue-loader';

describe('CatalogueLoader', () => {
  it('has English at hand without fetching anything', async () => {
    const asked: string[] = [];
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

  it('turns a language without a catalogue into an empty one', async () => {
    const loader = new CatalogueLoader(() => Promise.reject(new Error('assets/i18n/fr.json: 404')));
    expect(await firstValueFrom(loader.getTranslation('fr'))).toEqual({});
  });
});
