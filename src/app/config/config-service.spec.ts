import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore } from '../platform/memory-settings-store';
import { PouchDatabase, PouchDocumentStore } from '../platform/pouch-document-store';
import { DocumentStore } from '../platform/document-store';
import { ConfigService } from './config-service';
import { KnownDevice } from './known-device';

PouchDB.plugin(memoryAdapter);
let databases = 0;

function memoryDocuments(): DocumentStore {
  // A fresh in-memory database per test: the memory adapter shares databases by name.
  const suffix = ++databases;
  return new PouchDocumentStore((name) => new PouchDB(`${name}-${suffix}`, { adapter: 'memory' }) as unknown as PouchDatabase);
}

function create(settings = new MemorySettingsStore(), documents = memoryDocuments(), deviceLanguage = 'en') {
  const used: string[] = [];
  const config = new ConfigService(settings, documents, { use: (code) => used.push(code), deviceLanguage: () => deviceLanguage }, Promise.resolve());
  return { config, settings, used };
}

const device = (id: string, name: string): KnownDevice => ({ id, name, rssi: null, saved: true, lastSeen: null });

describe('ConfigService start-up', () => {
  it('writes exactly the twelve defaults on a first start, and no image keys', async () => {
    const { config, settings } = create();
    await config.initialised;
    expect(Object.fromEntries(settings.entries)).toEqual({
      defaultHeaderImagePath: '"assets/images/default-pdf-header.jpg"',
      defaultFooterImagePath: '"assets/images/default-pdf-footer.jpg"',
      uiLanguage: '"system"',
      pdfPageSize: '"A4"',
      measurementSystem: '"metric"',
      includeInstallationDetails: 'false',
      includeCommentBlock: 'false',
      includeTechnicianSignOff: 'false',
      techName: '""',
      techCompany: '""',
      techEmail: '""',
      techContact: '""',
    });
    expect(await config.getUserSetting('headerImageBase64')).toBeNull();
  });

  it('keeps stored values (false and empty text included) and resets the default image paths', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('includeCommentBlock', 'false');
    settings.entries.set('includeTechnicianSignOff', 'true');
    settings.entries.set('techName', '""');
    settings.entries.set('uiLanguage', '"de"');
    settings.entries.set('defaultHeaderImagePath', '"somewhere/else.jpg"');
    settings.entries.set('headerImageBase64', '"data:image/png;base64,AAAA"');
    const { config } = create(settings);
    await config.initialised;
    expect(await config.getUserSetting('includeCommentBlock')).toBe(false);
    expect(await config.getUserSetting('includeTechnicianSignOff')).toBe(true);
    expect(await config.getUserSetting('techName')).toBe('');
    expect(await config.getUserSetting('uiLanguage')).toBe('de');
    expect(await config.getUserSetting('defaultHeaderImagePath')).toBe('assets/images/default-pdf-header.jpg');
    expect(await config.getUserSetting('headerImageBase64')).toBe('data:image/png;base64,AAAA');
  });

  it('leaves a value it cannot read exactly as stored', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('measurementSystem', 'imperial'); // not JSON: unreadable
    const { config } = create(settings);
    await config.initialised;
    expect(settings.entries.get('measurementSystem')).toBe('imperial');
    expect(await config.getUserSetting('measurementSystem')).toBeNull();
    expect((await config.getAllUserSettings())['measurementSystem']).toBeNull();
  });
});

describe('ConfigService settings', () => {
  it('keeps types, reads unknown keys as null and removes quietly', async () => {
    const { config } = create();
    expect(await config.saveUserSetting('includeCommentBlock', true)).toBe(true);
    expect(await config.saveUserSetting('techEmail', 'no-at-sign')).toBe('no-at-sign');
    expect(await config.getUserSetting('includeCommentBlock')).toBe(true);
    expect(await config.getUserSetting('neverWritten')).toBeNull();
    await expect(config.removeUserSetting('neverWritten')).resolves.toBeUndefined();
  });

  it('lists every stored key, also one the app never writes', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('somethingElse', '"x"');
    const { config } = create(settings);
    await config.initialised;
    const all = await config.getAllUserSettings();
    expect(all['somethingElse']).toBe('x');
    expect(Object.keys(all)).toHaveLength(13);
  });

  it('swallows a failed removal; fails a listing that the store refuses', async () => {
    const settings = new MemorySettingsStore();
    settings.remove = () => Promise.reject(new Error('locked'));
    settings.keys = () => Promise.reject(new Error('unavailable'));
    const { config } = create(settings);
    await expect(config.removeUserSetting('techName')).resolves.toBeNull();
    await expect(config.getAllUserSettings()).rejects.toThrow('unavailable');
  });

  it.each([
    ['system', 'de', ['de']],
    ['en', 'de', ['en']],
    ['de', 'en', ['de']],
    [null, 'de', []],
  ])('changeLanguage(%j) on a %s device activates %j', async (setting, deviceLanguage, used) => {
    const context = create(undefined, undefined, deviceLanguage);
    context.config.changeLanguage(setting);
    expect(context.used).toEqual(used);
  });
});

describe('ConfigService known devices', () => {
  it('stores a record under its id and completes with the stored document', async () => {
    const { config } = create();
    await config.initialised;
    const record = device('AA:01', 'Gate 3');
    const stored = await config.saveKnownDevice(record);
    expect(record._id).toBe('AA:01');
    expect(stored).toMatchObject({ _id: 'AA:01', id: 'AA:01', name: 'Gate 3', rssi: null, saved: true, lastSeen: null });
    expect(stored._rev).toMatch(/^1-/);
  });

  it('lists records in ascending order of id, an empty store as an empty list', async () => {
    const { config } = create();
    await config.initialised;
    expect(await config.getKnownDevices()).toEqual([]);
    await config.saveKnownDevice(device('CC', 'three'));
    await config.saveKnownDevice(device('AA', 'one'));
    await config.saveKnownDevice(device('BB', 'two'));
    expect((await config.getKnownDevices()).map((d) => d.id)).toEqual(['AA', 'BB', 'CC']);
  });

  it('refuses a name stored letter for letter, accepts another case or an added blank', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'Gate 3'));
    await expect(config.saveKnownDevice(device('BB', 'Gate 3'))).rejects.toThrow('ERR_NAME_CONFLICT');
    await expect(config.saveKnownDevice(device('AA', 'Gate 3'))).rejects.toThrow('ERR_NAME_CONFLICT');
    await expect(config.saveKnownDevice(device('BB', 'gate 3'))).resolves.toMatchObject({ name: 'gate 3' });
    await expect(config.saveKnownDevice(device('CC', 'Gate 3 '))).resolves.toMatchObject({ name: 'Gate 3 ' });
    expect(await config.getKnownDevices()).toHaveLength(3);
  });

  it('passes the store error on for a second record under a stored key', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'first'));
    await expect(config.saveKnownDevice(device('AA', 'second'))).rejects.toMatchObject({ status: 409 });
  });

  it('lets only one of two racing saves of the same name through', async () => {
    const { config } = create();
    await config.initialised;
    const results = await Promise.allSettled([config.saveKnownDevice(device('AA', 'Gate')), config.saveKnownDevice(device('BB', 'Gate'))]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason.message).toBe('ERR_NAME_CONFLICT');
    expect(await config.getKnownDevices()).toHaveLength(1);
  });

  it('removes a record read from the store, extra in-memory fields and all', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'Gate'));
    const [listed] = await config.getKnownDevices();
    await config.removeKnownDevice({ ...listed, rssi: '-67dBm', lastSeen: Date.now() } as typeof listed);
    expect(await config.getKnownDevices()).toEqual([]);
  });
});
