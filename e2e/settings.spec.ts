/*
 * Works the settings screen as a user does and compares what the controls show, what localStorage
 * holds and what is reported by toast or console. openSettings leads there from the home screen,
 * and stored reads a setting back under its prefix. Tests that need a failing store or an odd
 * value replace storage methods in the page or seed the keys before the app starts. Listeners for
 * console errors, requests and file choosers are attached before the action they watch. The last
 * groups check the links of the help screen.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { openSingleChannelReport, reportForm } from './support/report-form';
import { screenshot, viewportScreenshot } from './support/screens';

const settings = (page: Page) => page.locator('app-settings');

/**
 * Loads the app afresh and goes through the menu, so a storage method replaced earlier in the page
 * is lost by calling this. The title is matched in both languages because groups with a German
 * locale use it too.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-settings').click();
  await expect(settings(page).locator('ion-title')).toHaveText(/Settings|Einstellungen/);
}

/**
 * A missing key comes back as undefined, which keeps "not stored" apart from a stored false or
 * empty text. The value has to be JSON, since JSON.parse throws on other text.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

/** Width and height of the picture in a data URL. */
async function pictureSize(page: Page, dataUrl: string): Promise<[number, number]> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // The natural size is known once decoding has finished; data that is no picture makes decode
    // reject and the test fail.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, dataUrl);
}

test.describe('settings screen', () => {
  test('choosing German switches every text at once; System Default follows the browser', async ({ page }) => {
    await openSettings(page);
    await settings(page).locator('ion-select[name="uiLanguage"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'German' }).click();
    await expect(settings(page).locator('ion-title')).toHaveText('Einstellungen');
    await expect(settings(page).locator('.branding ion-item-divider')).toHaveText('Berichtsgestaltung');
    expect(await stored(page, 'uiLanguage')).toBe('de');
    await screenshot(page, 'settings-de');
    await settings(page).locator('ion-select[name="uiLanguage"]').click();
    // The option carries its German name at this point, since the screen has already switched.
    await page.locator('ion-popover ion-radio', { hasText: 'Systemstandard' }).click();
    await expect(settings(page).locator('ion-title')).toHaveText('Settings');
    // The choice itself is stored, not the language it resolves to.
    expect(await stored(page, 'uiLanguage')).toBe('system');
  });

  test('stores toggles on change and texts on leaving the field, and shows them again', async ({ page }) => {
    await openSettings(page);
    await settings(page).locator('ion-toggle[name="includeCommentBlock"]').click();
    await expect.poll(() => stored(page, 'includeCommentBlock')).toBe(true);
    const name = settings(page).locator('ion-input[name="techName"] input');
    await name.fill('Ana Ruiz');
    // Typing alone stores nothing: the key still holds the empty text it had before, and the new
    // name arrives when the field loses focus.
    expect(await stored(page, 'techName')).toBe('');
    await name.blur();
    await expect.poll(() => stored(page, 'techName')).toBe('Ana Ruiz');
    const email = settings(page).locator('ion-input[name="techEmail"] input');
    // An address without @ is stored as typed, so the screen does not hold back a value for its
    // form.
    await email.fill('ana.example.org');
    await email.blur();
    await expect.poll(() => stored(page, 'techEmail')).toBe('ana.example.org');
    await name.fill('');
    await name.blur();
    // Clearing the field stores empty text rather than removing the key, for which stored would
    // give undefined.
    await expect.poll(() => stored(page, 'techName')).toBe('');

    await settings(page).locator('ion-back-button').click();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(settings(page).locator('ion-toggle[name="includeCommentBlock"]')).toHaveJSProperty('checked', true);
    await expect(settings(page).locator('ion-input[name="techEmail"] input')).toHaveValue('ana.example.org');
    await screenshot(page, 'settings-en');
  });

  test('a store that fails says so and puts the control back to the stored value', async ({ page }) => {
    await openSettings(page);
    const toggle = settings(page).locator('ion-toggle[name="includeTechnicianSignOff"]');
    await expect(toggle).toHaveJSProperty('checked', false);
    // Replaced after the screen has opened, so the setting's first value is already stored. Writes
    // to other keys still go through to the original method.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('includeTechnicianSignOff')) throw new DOMException('quota exceeded', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await toggle.click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Setting not saved');
    await expect(toggle).toHaveJSProperty('checked', false);
    // The stored false is the value from before the click; the refused write changed nothing.
    expect(await stored(page, 'includeTechnicianSignOff')).toBe(false);
  });

  test('a header picture is chosen, cropped to 595 × 114 and stored; reset shows the default again', async ({ page }) => {
    await openSettings(page);
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', 'assets/images/default-pdf-header.jpg');
    // The wait starts before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.header-preview').click();
    await (await chooser).setFiles('src/assets/images/logo-main-landscape.png');
    await expect(page.locator('app-crop-modal .crop-confirm')).not.toHaveAttribute('disabled');
    await screenshot(page, 'settings-crop');
    await page.locator('app-crop-modal .crop-confirm').click();
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const header = (await stored(page, 'headerImageBase64')) as string;
    expect(header).toMatch(/^data:image\/jpeg;base64,/);
    expect(await pictureSize(page, header)).toEqual([595, 114]);
    // Header and footer have separate keys; choosing one leaves the other unset.
    expect(await stored(page, 'footerImageBase64')).toBeUndefined();

    await settings(page).locator('.reset-header').click();
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', 'assets/images/default-pdf-header.jpg');
    // Reset removes the key instead of storing the default picture, so the preview falls back to
    // the packaged file.
    expect(await stored(page, 'headerImageBase64')).toBeUndefined();
  });

  test('cancelling the cropper logs one line and changes nothing', async ({ page }) => {
    await openSettings(page);
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.footer-preview').click();
    await (await chooser).setFiles('src/assets/images/logo-main-landscape.png');
    await page.locator('app-crop-modal .crop-cancel').click();
    // Compared as a list, so a second log line would fail as well.
    await expect.poll(() => errors).toEqual(['error processing image: User cancelled cropping']);
    expect(await stored(page, 'footerImageBase64')).toBeUndefined();
    await expect(settings(page).locator('.footer-preview img')).toHaveAttribute('src', 'assets/images/default-pdf-footer.jpg');
  });
});

/** A bright picture of one colour, 1200 × 900: what the cropper draws of it can be read pixel by pixel. */
async function yellowPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffcc00';
    context.fillRect(0, 0, 1200, 900);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // The bytes leave the page as a plain array of numbers and become a Buffer outside, the form
    // setFiles takes for a file made in memory.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** The red value of the crop view's pixel at a share of its width and height. */
function cropViewRed(page: Page, x: number, y: number): Promise<number> {
  // The shares are taken of the canvas's own pixel size, not its size on screen, so the display's
  // pixel ratio does not matter. They must stay below 1, where the last pixel ends: on a canvas
  // 400 wide, 0.5 reads column 200. Red is enough because the test picture's red is 255, so
  // dimming shows directly as a fraction of it.
  return page
    .locator('app-crop-modal canvas.crop-view')
    .evaluate(
      (canvas: HTMLCanvasElement, [fx, fy]) =>
        canvas.getContext('2d')!.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data[0],
      [x, y],
    );
}

for (const language of ['en', 'de'] as const) {
  test.describe(`the crop dialog (${language})`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'de-DE' });

    test('has a title, an instruction and a labelled zoom, and shows the picture dimmed around the frame while dragging', async ({
      page,
    }) => {
      await openSettings(page);
      const picture = await yellowPicture(page);
      // Both phone widths run in one test; the second pass puts a new picture in place of the
      // first.
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: width === 360 ? 740 : 844 });
        const chooser = page.waitForEvent('filechooser');
        await settings(page).locator('.header-preview').click();
        await (await chooser).setFiles({ name: 'yellow.png', mimeType: 'image/png', buffer: picture });
        const dialog = page.locator('app-crop-modal');
        await expect(dialog.locator('.crop-confirm')).not.toHaveAttribute('disabled');
        await expect(dialog.locator('ion-title')).toHaveText(language === 'en' ? 'Crop Picture' : 'Bild zuschneiden');
        await expect(dialog.locator('.crop-instruction')).toHaveText(
          language === 'en'
            ? 'Drag the picture to place it in the frame, and zoom with the slider.'
            : 'Ziehen Sie das Bild in den Rahmen und zoomen Sie mit dem Regler.',
        );
        await expect(dialog.locator('ion-range .label-text')).toHaveText(language === 'en' ? 'Zoom' : 'Vergr\u00f6\u00dferung');
        await expect(dialog.locator('ion-range .label-text')).toBeVisible();

        // The framed strip in full (#ffcc00), the picture above it dimmed: at rest to 30 %, while dragged to 55 %.
        const view = (await dialog.locator('canvas.crop-view').boundingBox())!;
        await expect.poll(() => cropViewRed(page, 0.5, 0.5)).toBe(255);
        // With -1 digits, toBeCloseTo accepts a difference below 5. Dimmed to 30 %, 255 gives
        // 76.5, so readings from 72 to 81 pass; at 55 % it is 140.25, far outside that range.
        await expect.poll(() => cropViewRed(page, 0.5, 0.15)).toBeCloseTo(255 * 0.3, -1);
        // The pointer starts in the middle of the view. The drag does not disturb the readings, as
        // the picture has one colour and its dimming is what changes.
        await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
        await page.mouse.down();
        await page.mouse.move(view.x + view.width / 2 + 10, view.y + view.height / 2 - 20, { steps: 5 });
        await expect.poll(() => cropViewRed(page, 0.5, 0.15)).toBeCloseTo(255 * 0.55, -1);
        await expect.poll(() => cropViewRed(page, 0.5, 0.5)).toBe(255);
        await viewportScreenshot(page, `settings-crop-dragging-${language}-${width}`);
        await page.mouse.up();
        // Letting go brings the stronger dimming back.
        await expect.poll(() => cropViewRed(page, 0.5, 0.15)).toBeCloseTo(255 * 0.3, -1);

        await dialog.locator('.crop-confirm').click();
        await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
        const header = (await stored(page, 'headerImageBase64')) as string;
        expect(await pictureSize(page, header)).toEqual([595, 114]);
        // The dialog has to be gone before the next pass clicks the preview behind it.
        await expect(dialog).toHaveCount(0);
      }
    });
  });
}

for (const language of ['en', 'de'] as const) {
  test.describe(`settings screen, the report's optional sections (${language})`, () => {
    test.use({ locale: language === 'de' ? 'de-DE' : 'en-GB' });

    test('Loop Check on and Sensitivity Trend off until set; once set, every report form starts from them', async ({ page }) => {
      await openSettings(page);
      const loopCheck = settings(page).locator('ion-toggle[name="includeLoopCheck"]');
      const trend = settings(page).locator('ion-toggle[name="includeSensitivityTrend"]');
      // Read with their defaults: start-up writes neither.
      await expect(loopCheck).toHaveJSProperty('checked', true);
      await expect(trend).toHaveJSProperty('checked', false);
      expect(await stored(page, 'includeLoopCheck')).toBeUndefined();
      expect(await stored(page, 'includeSensitivityTrend')).toBeUndefined();
      // An array makes the assertion cover number and order too: these six toggles, from top to
      // bottom, and no others.
      await expect(settings(page).locator('.contents ion-toggle')).toHaveText([
        /Installation/,
        /Comment Block|Kommentarfeld/,
        /Technician Sign-Off|Technikerabnahme/,
        language === 'de' ? /Schleifenpr\u00fcfung/ : /Loop Check/,
        language === 'de' ? /Empfindlichkeitsverlauf/ : /Sensitivity Trend/,
        language === 'de' ? /Befunde/ : /Findings/,
      ]);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await trend.scrollIntoViewIfNeeded();
        await viewportScreenshot(page, `settings-report-contents-${language}-${width}`);
      }

      await loopCheck.click();
      await trend.click();
      // Polled, because the write may finish after the click has returned.
      await expect.poll(() => stored(page, 'includeLoopCheck')).toBe(false);
      await expect.poll(() => stored(page, 'includeSensitivityTrend')).toBe(true);

      await openSingleChannelReport(page);
      const formLoopCheck = reportForm(page).locator('ion-toggle[name="includeLoopCheck"]');
      const formTrend = reportForm(page).locator('ion-toggle[name="includeSensitivityTrend"]');
      // Both values are the opposite of the defaults, so they show that the form starts from the
      // stored settings.
      await expect(formLoopCheck).toHaveJSProperty('checked', false);
      await expect(formTrend).toHaveJSProperty('checked', true);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await formTrend.scrollIntoViewIfNeeded();
        await viewportScreenshot(page, `report-form-report-contents-${language}-${width}`);
      }
      // A change on the form is this report's only.
      await formLoopCheck.click();
      await expect(formLoopCheck).toHaveJSProperty('checked', true);
      expect(await stored(page, 'includeLoopCheck')).toBe(false);
    });
  });
}

test.describe('settings screen, stored values no screen wrote', () => {
  test('a value of the wrong type shows as its default and stays stored; an unknown language shows English and fetches no catalogue of its own', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.addInitScript(() => {
      // An init script runs on each navigation. The mark in sessionStorage, which lasts as long as
      // the tab, lets the seeding happen once, so a reload would not overwrite what the app stored
      // since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // 42 is valid JSON but a number where the setting is a text, so parsing works and the type
      // is what is wrong. "fr" has the right type and names a language the app answers with
      // English.
      localStorage.setItem('CapacitorStorage.measurementSystem', '42');
      localStorage.setItem('CapacitorStorage.techCompany', '42');
      localStorage.setItem('CapacitorStorage.uiLanguage', '"fr"');
    });
    await openSettings(page);
    await expect(settings(page).locator('ion-title')).toHaveText('Settings');
    await expect(settings(page).locator('ion-select[name="measurementSystem"]')).toHaveJSProperty('value', 'metric');
    await expect(settings(page).locator('ion-select[name="uiLanguage"]')).toHaveJSProperty('value', 'en');
    await expect(settings(page).locator('ion-input[name="techCompany"] input')).toHaveValue('');
    // Read raw rather than through stored, so the text is compared exactly as seeded: showing a
    // default must not overwrite it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.measurementSystem'))).toBe('42');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.techCompany'))).toBe('42');
    expect(await stored(page, 'uiLanguage')).toBe('fr');
    // English's own texts beyond the first screen's are the only catalogue fetched.
    expect(requested.filter((path) => path.includes('/assets/i18n/'))).toEqual(['/assets/i18n/en.json']);
  });
});

test.describe('settings screen, a file that is no picture', () => {
  test('ends the selection at once: one log line, a short message, no cropper, nothing stored', async ({ page }) => {
    const errors: string[] = [];
    const failures: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    // Uncaught exceptions arrive here and not through the console listener, so a failure that no
    // code handles is seen separately.
    page.on('pageerror', (error) => failures.push(error.message));
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.header-preview').click();
    // Name and type claim a PNG while the bytes are plain text, so the refusal has to come from
    // decoding the content.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('these are notes, not a picture') });
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', 'This file is not a picture that can be used.');
    await expect.poll(() => errors).toEqual(['error processing image: The picked file is not a picture that can be decoded']);
    await expect(page.locator('app-crop-modal')).toHaveCount(0);
    expect(await stored(page, 'headerImageBase64')).toBeUndefined();
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', 'assets/images/default-pdf-header.jpg');
    await screenshot(page, 'settings-unusable-picture');
    expect(failures).toEqual([]);
  });
});

/** Makes the browser's storage refuse one operation on one key, as a full or locked store does. */
async function refuse(page: Page, operation: 'setItem' | 'removeItem', keyEnd: string) {
  // Replaces the method on Storage.prototype in the loaded page. Keys that end otherwise still
  // reach the original, so other settings can be stored as before. The replacement lasts until the
  // next page load, so callers open the screen first.
  await page.evaluate(
    ([name, end]) => {
      const storage = Storage.prototype as unknown as Record<string, (...args: string[]) => void>;
      const original = storage[name];
      storage[name] = function (this: Storage, key: string, ...rest: string[]) {
        if (key.endsWith(end)) throw new DOMException('quota exceeded', 'QuotaExceededError');
        return original.call(this, key, ...rest);
      };
    },
    [operation, keyEnd],
  );
}

/** Picks the landscape logo for the header and confirms the crop. */
async function chooseHeader(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await settings(page).locator('.header-preview').click();
  await (await chooser).setFiles('src/assets/images/logo-main-landscape.png');
  await expect(page.locator('app-crop-modal .crop-confirm')).not.toHaveAttribute('disabled');
  // Returns right after the click, without waiting for the picture to be stored; callers wait for
  // the preview or the toast.
  await page.locator('app-crop-modal .crop-confirm').click();
}

test.describe('settings screen, a store that refuses a picture', () => {
  test('a chosen picture that cannot be stored is told; the preview keeps the picture in use', async ({ page }) => {
    const errors: string[] = [];
    const failures: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => failures.push(error.message));
    await openSettings(page);
    // Set up before the picture is chosen, so the crop succeeds and the storing is the step that
    // fails.
    await refuse(page, 'setItem', 'headerImageBase64');
    await chooseHeader(page);
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', 'The picture could not be saved.');
    // The end of the line is the message of the exception thrown by refuse.
    await expect.poll(() => errors).toEqual(['error storing image: quota exceeded']);
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', 'assets/images/default-pdf-header.jpg');
    expect(await stored(page, 'headerImageBase64')).toBeUndefined();
    await screenshot(page, 'settings-picture-not-saved');
    expect(failures).toEqual([]);
  });

  test('a reset the store refuses is told; the screen keeps showing the stored picture', async ({ page }) => {
    await openSettings(page);
    await chooseHeader(page);
    // Waits until the picture is in use before reading it from the store and blocking its removal.
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const custom = (await stored(page, 'headerImageBase64')) as string;
    await refuse(page, 'removeItem', 'headerImageBase64');
    await settings(page).locator('.reset-header').click();
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty(
      'message',
      'The picture could not be reset. Your own picture stays in use.',
    );
    // Compared with the whole stored data URL, so another picture of the same type would not pass.
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', custom);
    expect(await stored(page, 'headerImageBase64')).toBe(custom);
    await screenshot(page, 'settings-picture-not-reset');

    // The screen says what the report will use: opened again, it shows the same picture.
    await settings(page).locator('ion-back-button').click();
    // Goes through the menu without loading the page again, so the replaced removeItem is still in
    // force.
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', custom);
  });
});

test.describe('settings screen in German, a store that refuses a picture', () => {
  test.use({ locale: 'de-DE' });

  test('the failed reset is told in German', async ({ page }) => {
    await openSettings(page);
    await chooseHeader(page);
    await expect(settings(page).locator('.header-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await refuse(page, 'removeItem', 'headerImageBase64');
    await settings(page).locator('.reset-header').click();
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty(
      'message',
      'Das Bild konnte nicht zur\u00fcckgesetzt werden. Ihr eigenes Bild wird weiter verwendet.',
    );
    await screenshot(page, 'settings-picture-not-reset-de');
  });
});

test.describe('help screen', () => {
  test('every row is a link; the contact rows show their addresses', async ({ page }) => {
    await page.goto('/help');
    const rows = page.locator('app-help ion-item.help-entry');
    await expect(rows).toHaveCount(11);
    // all() does not wait for rows to appear, so the count is checked first; on an empty list the
    // loop would check nothing.
    for (const row of await rows.all()) await expect(row.locator('a')).toHaveAttribute('href', /^(https:\/\/|tel:\+|mailto:)/);
    // Positions count from zero: the second and third rows are contacts that show their address,
    // and the fourth has no such text.
    await expect(rows.nth(1).locator('.link-text')).toHaveText(/^tel:\+\d+$/);
    await expect(rows.nth(2).locator('.link-text')).toHaveText(/^mailto:/);
    await expect(rows.nth(3).locator('.link-text')).toHaveCount(0);
    // The English guide lies in an "en/" folder under manuals; the German test expects the same
    // file directly under manuals.
    await expect(rows.nth(4).locator('a')).toHaveAttribute('href', /\/software\/parking\/vq580\/manuals\/en\/VQ580_HELP_Overview\.pdf$/);
    await screenshot(page, 'help-en');
  });
});

test.describe('help screen in German', () => {
  test.use({ locale: 'de-DE' });

  test('guide links point to the folder without "en/"', async ({ page }) => {
    await page.goto('/help');
    const rows = page.locator('app-help ion-item.help-entry');
    await expect(page.locator('app-help ion-title')).toHaveText('Hilfe');
    await expect(rows.nth(4).locator('a')).toHaveAttribute('href', /\/software\/parking\/vq580\/manuals\/VQ580_HELP_Overview\.pdf$/);
    await expect(rows.nth(10).locator('a')).toHaveAttribute('href', /\/manuals\/VQ580_HELP_Switch_Configuration_2_Channel\.pdf$/);
    // The phone row is a link of the same kind in either language; the folder rule concerns the
    // guides.
    await expect(rows.nth(1).locator('a')).toHaveAttribute('href', /^tel:\+/);
  });
});
