/*
 * Drives CatalogueRecovery through fake ports built on two subjects, one for changes of the active
 * language and one for the browser coming back online. The fake `use` records each attempt and,
 * while the server is out of reach, reports to the recovery before it fails. Everything runs
 * synchronously, so a test can read `used` for the load attempts and `notices` for what the user
 * was told right after each step.
 */
import { Observable, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueRecovery } from './catalogue-recovery';

/** A translation service whose catalogue loads fail while `reachable` is false, as offline. */
function setUp() {
  const languageChanges = new Subject<string>();
  const online = new Subject<void>();
  const whenOnline = (listener: () => void) => void online.subscribe(listener);
  const notices: { key: string; params: Record<string, string> }[] = [];
  const used: string[] = [];
  let reachable = false;
  // The body runs on subscription, not on the call, which is why it may name `recovery` although
  // that is declared further down.
  const use = (language: string) =>
    new Observable<unknown>((subscriber) => {
      used.push(language);
      if (reachable) {
        // The change goes out before completion, so the recovery has dropped its awaited language
        // by the time its retry ends.
        languageChanges.next(language);
        subscriber.complete();
      } else {
        // A failing load reports to the recovery, as the app's catalogue loader does.
        recovery.unavailable(language);
        // The error must follow the report: the recovery ends its retry on this error, and in the
        // other order a failed retry would show a second notice.
        subscriber.error(new TypeError('Failed to fetch'));
      }
    });
  const recovery = new CatalogueRecovery({
    use,
    languageChanges,
    whenOnline,
    languageName: (language) => ({ de: 'German' })[language] ?? language,
    notice: (key, params) => notices.push({ key, params }),
  });
  return {
    notices,
    used,
    /** The browser reports itself online; the server may still be out of reach. */
    online: (serverReached = true) => {
      reachable = serverReached;
      online.next();
    },
    /** The user (or start-up) applies a language, as the settings do. */
    choose: (language: string) => use(language).subscribe({ error: () => undefined }),
  };
}

describe('CatalogueRecovery', () => {
  let world: ReturnType<typeof setUp>;
  beforeEach(() => (world = setUp()));

  it('says which language could not load, by its name', () => {
    world.choose('de');
    expect(world.notices).toEqual([{ key: 'LOADING.LANGUAGE_NOT_LOADED', params: { language: 'German' } }]);
  });

  it('loads the catalogue once the browser is back online, and only then', () => {
    world.choose('de');
    expect(world.used).toEqual(['de']);
    world.online();
    expect(world.used).toEqual(['de', 'de']);
    // The successful load announced a language change, which cleared the awaited language, so this
    // event finds nothing to load.
    world.online();
    expect(world.used).toEqual(['de', 'de']);
  });

  it('asks nothing on going online when no catalogue failed', () => {
    world.online();
    expect(world.used).toEqual([]);
  });

  it('gives up the failed language when another one is applied meanwhile', () => {
    world.choose('de');
    world.online();
    world.choose('en');
    // Emptied in place, because the fake `use` keeps writing to this same array.
    world.used.length = 0;
    world.online();
    expect(world.used).toEqual([]);
  });

  it('tells once: a retry that fails again says nothing more, and is tried again on the next return online', () => {
    world.choose('de');
    world.online(false);
    expect(world.used).toEqual(['de', 'de']);
    expect(world.notices).toHaveLength(1);
    world.online();
    expect(world.used).toEqual(['de', 'de', 'de']);
    expect(world.notices).toHaveLength(1);
  });

  it('tells again when the language is chosen again after a failed retry', () => {
    world.choose('de');
    world.online(false);
    // The failed retry is over by now, so this failure counts as a fresh choice and is told again.
    world.choose('de');
    expect(world.notices).toHaveLength(2);
  });
});
