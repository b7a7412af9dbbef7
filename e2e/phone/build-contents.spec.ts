import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** Every script of a build, read as text. */
function scripts(folder: string): { file: string; text: string }[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
}

const carrying = (folder: string, pattern: RegExp) =>
  scripts(folder)
    .filter(({ text }) => pattern.test(text))
    .map(({ file }) => file);

// The simulator publishes its handle as window.simulatedBle; the Bluetooth plugin registers under
// its native name.
const SIMULATOR = /simulatedBle/;
const BLUETOOTH_PLUGIN = /["'`]BluetoothLe["'`]/;

test.describe('what each build carries', () => {
  test('the phone build holds the plugins and no simulated unit', () => {
    const phone = 'dist/loopsight-phone/browser';
    expect(carrying(phone, BLUETOOTH_PLUGIN)).not.toEqual([]);
    expect(carrying(phone, SIMULATOR)).toEqual([]);
  });

  test('the browser build holds the simulated units and no plugin', () => {
    const browser = 'dist/loopsight/browser';
    expect(carrying(browser, SIMULATOR)).not.toEqual([]);
    expect(carrying(browser, BLUETOOTH_PLUGIN)).toEqual([]);
  });
});
