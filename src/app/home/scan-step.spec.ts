/*
 * Runs `scanStep` against a simulated phone and checks what the scanner asks for and shows. The
 * bench stamps each input with its own clock, keeps the state the step returns and carries out its
 * commands. Those commands only queue answers and timers, which come back as inputs when `wait`
 * moves the clock past them, so a command never re-enters the step that gave it. The first suite
 * plays whole journeys and compares the final status with counts of starts, stops and drops. The
 * second checks single decisions, some on a hand-made state or on `scanStep` called directly.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../ble/ble-central';
import { BluetoothUnavailable } from '../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../ble/platform-call-timeout';
import { ScanStartError } from '../ble/scan-start-error';
import type { ScanLocation } from '../platform/phone-settings/phone-settings';
import { initialScanState, ScanCommand, ScanInput, scanStep, ScanState } from './scan-step';
import { ScannerState } from './scanner-state';

/**
 * Only 'android' changes what the bench does: it gives the step a start limit and lets starts be
 * dropped. The other two run without a limit.
 */
type Platform = 'android' | 'ios' | 'browser';

/** How a platform call answers: at once or after a while, done or failed. */
interface Reply {
  /**
   * Milliseconds until the answer arrives. Left out it counts as 0, which still needs a `wait(0)`
   * to come in.
   */
  after?: number;
  /**
   * The error of a failed call. Any value but undefined makes the answer a failure.
   */
  fails?: unknown;
}

/** What the phone answers the scanner; a journey may change it midway. */
interface PhoneAnswers {
  /**
   * Each reply is read when its command is carried out, so changing one midway affects later calls
   * and not an answer already queued.
   */
  isEnabled: Reply;
  enable: Reply;
  /**
   * Answered at once and without failure: the bench has no way to delay or fail this call.
   */
  location: ScanLocation;
  stopScan: Reply;
  /** How the next scan starts: it runs, it fails (`fails`, after `after`), or it never answers (the central gives up after 10 s). */
  scanStarts: (Reply | 'hangs')[];
}

/** Android's guard against apps that start scans too often: a start within 30 s of the fifth before it is dropped. */
const ANDROID_STARTS_KEPT = 5;
/**
 * One second shorter than the 31 s window the step is given, so a start made the moment the step's
 * budget frees one is already clear of the drop.
 */
const ANDROID_PERIOD_MS = 30_000;

/**
 * The scanner's step run against a phone that answers as it is told, on a clock the journey moves:
 * what a shown home screen and the platform would do with the step's commands, kept to counts.
 */
class Bench {
  /**
   * Milliseconds on the bench's clock, moved by `wait` alone. Starts made before the journey
   * therefore have negative times.
   */
  now = 0;
  state: ScanState;
  /**
   * By default every call succeeds at once and Location plays no part. With `scanStarts` empty, a
   * scan simply runs.
   */
  readonly answers: PhoneAnswers = { isEnabled: {}, enable: {}, location: 'not-needed', stopScan: {}, scanStarts: [] };
  /** The times the app asked for a scan start, and those the phone dropped. */
  readonly starts: number[] = [];
  /**
   * The step is not told of a drop. The start still counts in `starts` and sets `running`, so this
   * count is the only trace of it.
   */
  dropped = 0;
  /**
   * Counted when the stop is asked for, not when it answers.
   */
  stops = 0;
  /** The scan the app holds a subscription of. */
  running?: number;
  /** What the app keeps of its starts across a restart. */
  kept: readonly number[] = [];
  /**
   * Records only the two Bluetooth questions, in order. Location questions are not noted here.
   */
  readonly asked: string[] = [];
  /** A start was made to wait for the budget. */
  waited = 0;
  /** Timers and answers still to come; `then` is what their arrival does on the platform's side. */
  private pending: { at: number; order: number; input: ScanInput; timer?: string; then?: () => void }[] = [];
  /**
   * Numbers the queued entries, so that those due at the same millisecond arrive in the order they
   * were queued.
   */
  private order = 0;

  /**
   * The state is built here and not in a field initialiser because it needs both `platform` and
   * `kept`, which are set by the time this body runs.
   */
  constructor(readonly platform: Platform) {
    this.state = this.freshState();
  }

  /**
   * Only Android gets a limit. The remembered starts go in as well, so a state made after `reload`
   * still counts the starts made before it.
   */
  private freshState(): ScanState {
    return initialScanState(this.platform === 'android' ? { starts: 5, windowMs: 31_000 } : undefined, this.kept);
  }

  /** The screen is entered and its known units listed; the answers due at once come in. */
  enter(): void {
    // Must come first: the listing on the next line reads the visit from the state this input
    // leaves behind, and a listing with an older visit starts nothing.
    this.feed({ type: 'entered' });
    this.feed({ type: 'listed', visit: this.state.visit });
    // Plays the whole chain of immediate answers, from the Bluetooth question to the scan start,
    // without moving the clock. Answers with a delay stay queued.
    this.wait(0);
  }

  /** Another page covers home for `away` ms, then home is back. */
  visitElsewhere(away = 1000): void {
    // The wait between leaving and returning lets the stop answer, or a lingering scan's timer run
    // out when `away` is 10 s or more.
    this.feed({ type: 'left' });
    this.wait(away);
    this.enter();
  }

  /** The web view is reloaded: a new page, with what the app keeps across a restart; the phone's own record goes on. */
  reload(): void {
    // Queued answers and timers belonged to the old page and must not reach the new state.
    // `starts`, `stops` and `dropped` are left alone, since they stand for what happened on the
    // phone.
    this.pending = [];
    this.running = undefined;
    this.state = this.freshState();
  }

  /**
   * Gives one input to the step at the current bench time. The new state is stored before the
   * commands run.
   */
  feed(input: ScanInput): void {
    const { state, commands } = scanStep(this.state, { ...input, at: this.now });
    this.state = state;
    commands.forEach((command) => this.carryOut(command));
  }

  /**
   * Plays every entry due within the next `ms` milliseconds in order of time, then sets the clock
   * to the end. The queue is searched afresh on each round because an input may queue new entries
   * that are also due, or cancel ones that were.
   */
  wait(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.pending.filter((p) => p.at <= until).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      // Taken out before its input is fed, so that an entry is delivered once even if the step
      // schedules the same timer again.
      this.pending = this.pending.filter((p) => p !== next);
      // The clock stands at the entry's own due time while the step handles it. Starts and new
      // timers are thus dated from that moment and not from the end of the wait.
      this.now = next.at;
      // The platform's side changes first, so commands the step gives in reply act on the updated
      // `running`. The other way round, a stop's clean-up could wipe out a scan the reply had just
      // started.
      next.then?.();
      this.feed(next.input);
    }
    // Moves the clock on even when nothing was due, so that the next input carries the right time.
    this.now = until;
  }

  /**
   * Queues an input to arrive `ms` from now. `timer` names an entry that a later schedule or
   * cancel may remove; platform answers have no name and cannot be called back.
   */
  private later(ms: number, input: ScanInput, timer?: string, then?: () => void): void {
    this.pending.push({ at: this.now + ms, order: this.order++, input, timer, then });
  }

  private carryOut(command: ScanCommand): void {
    // A platform call's answer arrives as the reply says, never within the step that asked.
    const answer = (reply: Reply) =>
      reply.fails === undefined ? { ok: true as const, value: undefined } : { ok: false as const, error: reply.fails };
    // Plays the platform's part for each command. Answers carry the command's own attempt or scan
    // number, by which the step can tell the answer to something it has since given up.
    switch (command.do) {
      case 'ask-enabled':
      case 'ask-enable': {
        const { attempt } = command;
        this.asked.push(command.do);
        const reply = command.do === 'ask-enabled' ? this.answers.isEnabled : this.answers.enable;
        const type = command.do === 'ask-enabled' ? 'enabled-answered' : 'enable-answered';
        return this.later(reply.after ?? 0, { type, attempt, answer: answer(reply) });
      }
      case 'ask-location': {
        const value = this.answers.location;
        return this.later(0, { type: 'location-answered', attempt: command.attempt, answer: { ok: true, value } });
      }
      case 'start-scan': {
        const { scan } = command;
        // The fifth start before this one, read before this one is added; undefined while fewer
        // than five were made. With starts at 0, 1, 2, 3 and 4 s, a sixth at 29 s is dropped (29
        // 000 < 30 000) and one at 31 s is not.
        const oldest = this.starts.at(-ANDROID_STARTS_KEPT);
        if (this.platform === 'android' && oldest !== undefined && this.now - oldest < ANDROID_PERIOD_MS) this.dropped++;
        this.starts.push(this.now);
        // Set even for a dropped start: the app holds a subscription although the phone reports
        // nothing.
        this.running = scan;
        // Each start uses up one prepared reply. Once they run out, the scan runs and sends no
        // answer, as success is not reported to the step.
        const start = this.answers.scanStarts.shift() ?? {};
        // A failed stream ends its subscription.
        const ended = () => (this.running = this.running === scan ? undefined : this.running);
        // A hanging start is played as the failure that arrives when the 10 s are over; until then
        // it looks to the step like a running scan.
        if (start === 'hangs') {
          const error = new ScanStartError(new PlatformCallTimeout('requestLEScan', 10_000));
          return this.later(10_000, { type: 'scan-failed', scan, error, starting: false }, undefined, ended);
        }
        if (start.fails !== undefined)
          this.later(start.after ?? 0, { type: 'scan-failed', scan, error: start.fails, starting: false }, undefined, ended);
        return;
      }
      // The subscription ends when the stop answers, whether it succeeded or failed. A journey
      // with a failed stop therefore ends with `running` false even if the status still says
      // scanning.
      case 'stop-scan': {
        this.stops++;
        const { attempt } = command;
        const reply = this.answers.stopScan;
        // The app gives the scan's subscription up once the stop has answered.
        return this.later(
          reply.after ?? 0,
          { type: 'stop-answered', attempt, answer: answer(reply) },
          undefined,
          () => (this.running = undefined),
        );
      }
      // Gives up the subscription without a call to the phone, so `stops` does not grow. This is
      // how a scan ends when Bluetooth is switched off.
      case 'drop-scan':
        this.running = undefined;
        return;
      case 'schedule':
        // The timer of this name is the one that holds a start back for the budget, so counting it
        // shows whether the user had to wait.
        if (command.timer === 'deferred-start') this.waited++;
        // Scheduling a timer that is already pending replaces it: at most one entry of each name
        // is queued, and its time runs anew.
        this.pending = this.pending.filter((p) => p.timer !== command.timer);
        return this.later(command.ms, { type: 'timer', timer: command.timer }, command.timer);
      case 'cancel':
        this.pending = this.pending.filter((p) => p.timer !== command.timer);
        return;
      // Nothing to draw: the tests read the status from `state`.
      case 'show':
        return;
      // The bench keeps no list. The test of listing looks at the commands `scanStep` returns
      // instead.
      case 'list':
        return;
      case 'remember-starts':
        // Held outside the state, so that `reload` can hand the starts to the next page.
        this.kept = command.starts;
        return;
    }
  }
}

/** The bench after every answer that was due has come in. */
function settled(bench: Bench): Bench {
  // Moves no time: it only delivers what is due now. Returning the bench lets a journey settle and
  // feed the next input in one expression.
  bench.wait(0);
  return bench;
}

/**
 * The default name counts as a diagnostics unit. The match is exact, so another name or another
 * case makes an advertisement the scanner passes over.
 */
const advert = (name = 'VQ580 Diagnostics'): ScanResult => ({ id: 'C4:7F:51:0A:12:01', name, rssi: -58 });
const timedOut = (call: string, ms: number) => new PlatformCallTimeout(call, ms);

/**
 * What a journey must end in. The counts cover the whole journey, while status and `running` are
 * those of its last moment.
 */
interface Outcome {
  state: ScannerState;
  message: string;
  action?: string;
  /** Scan starts asked for, stops asked for, and whether the app still holds a scan. */
  starts: number;
  stops: number;
  running: boolean;
  /** Starts Android dropped without a word (only Android drops any). */
  dropped?: number;
}

const WATCHING = 'HOME.BLE_SCANNER_WATCHING';
/**
 * `Error` is renamed so that the built-in `Error`, which the rows construct, is not shadowed.
 */
const { Idle, Scanning, Error: Failed } = ScannerState;

describe('the scanner’s step on phones as they behave in the field', () => {
  // Each row holds the test's name, the platform, the journey and the expected end. Checks inside
  // a journey cover moments the end no longer shows.
  const rows: [string, Platform, (bench: Bench) => void, Outcome][] = [
    [
      'Android drops a sixth start within 30 s: six quick visits to Settings drop none; once a single start is left, a leave keeps the scan and the return starts none',
      'android',
      (bench) => {
        bench.enter();
        // The entry and the first three returns start at 0, 1, 2 and 3 s, each after a stop. The
        // leave at 3 s finds one start left and keeps the scan, as do the later ones: four starts,
        // three stops.
        for (let visit = 0; visit < 6; visit++) bench.visitElsewhere();
      },
      { state: Scanning, message: WATCHING, starts: 4, stops: 3, running: true, dropped: 0 },
    ],
    [
      'Android: a scan kept behind another page stops after 10 s; the return starts with the start that is left',
      'android',
      (bench) => {
        bench.enter();
        for (let visit = 0; visit < 3; visit++) bench.visitElsewhere();
        // Lingering begins at 3 s and ends at 13 s, exactly when this wait does. The stop is thus
        // made before the return, which uses the fifth start.
        bench.visitElsewhere(10_000);
      },
      { state: Scanning, message: WATCHING, starts: 5, stops: 4, running: true, dropped: 0 },
    ],
    [
      'Android: a refresh with the budget spent stops at once and starts once the oldest start is 31 s old',
      'android',
      (bench) => {
        bench.enter();
        // The entry and four of the refreshes use up the five starts, all at 0 ms. The fifth
        // refresh stops the scan but has to wait until 31 000 ms.
        for (let tap = 0; tap < 5; tap++) settled(bench).feed({ type: 'refresh' });
        bench.wait(30_999);
        expect([bench.starts.length, bench.running]).toEqual([5, undefined]);
        bench.wait(1);
      },
      { state: Scanning, message: WATCHING, starts: 6, stops: 5, running: true, dropped: 0 },
    ],
    [
      'Android counts the starts across a restart of the app: restarted 5 s after five starts, the app waits for the oldest to age out',
      'android',
      (bench) => {
        bench.enter();
        for (let tap = 0; tap < 4; tap++) settled(bench).feed({ type: 'refresh' });
        bench.wait(5000);
        bench.reload();
        bench.enter();
        // Five starts at 0 ms and a reload at 5000 ms: 25 999 ms later the clock shows 30 999, one
        // millisecond before the oldest start ages out.
        bench.wait(25_999);
        expect(bench.starts.length).toBe(5);
        bench.wait(1);
      },
      { state: Scanning, message: WATCHING, starts: 6, stops: 4, running: true, dropped: 0 },
    ],
    [
      'a scan start the phone never answers: after 10 s the search could not start',
      'ios',
      (bench) => {
        bench.answers.scanStarts.push('hangs');
        bench.enter();
        bench.wait(9999);
        expect(bench.state.status.message).toBe(WATCHING);
        bench.wait(1);
      },
      { state: Failed, message: 'FIELD.SCAN_NOT_STARTED', starts: 1, stops: 0, running: false },
    ],
    [
      'a refresh whose stop the phone never answers: after 2 s the scan starts all the same',
      'android',
      (bench) => {
        bench.enter();
        // Set after the entry and failing with a `PlatformCallTimeout`, which the refresh does not
        // take as a reason to give up its start.
        bench.answers.stopScan = { after: 2000, fails: timedOut('stopLEScan', 2000) };
        settled(bench).feed({ type: 'refresh' });
        bench.wait(1999);
        expect(bench.starts.length).toBe(1);
        bench.wait(1);
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 1, running: true, dropped: 0 },
    ],
    [
      'a stop that fails: state and message stay, and the refresh does not start again',
      'android',
      (bench) => {
        bench.enter();
        // A plain error and not a timeout: here the refresh ends without a new start.
        bench.answers.stopScan = { fails: new Error('busy') };
        settled(bench).feed({ type: 'refresh' });
      },
      { state: Scanning, message: WATCHING, starts: 1, stops: 1, running: false, dropped: 0 },
    ],
    [
      'Location off on Android 11 or older: no scan, and the Location settings offered',
      'android',
      (bench) => {
        bench.answers.location = 'off-needed';
        bench.enter();
      },
      { state: Failed, message: 'FIELD.LOCATION_NEEDED', action: 'open-location-settings', starts: 0, stops: 0, running: false },
    ],
    [
      'Location off on an Android that does not tell its version: a scan that finds nothing for 15 s points to Location, and goes on',
      'android',
      (bench) => {
        bench.answers.location = 'off-maybe-needed';
        bench.enter();
        bench.wait(14_999);
        expect(bench.state.status.message).toBe(WATCHING);
        bench.wait(1);
      },
      {
        state: Scanning,
        message: 'FIELD.LOCATION_NEEDED',
        action: 'open-location-settings',
        starts: 1,
        stops: 0,
        running: true,
        dropped: 0,
      },
    ],
    [
      'the permission refused for good: Bluetooth is not asked to switch on, the app settings are offered',
      'android',
      (bench) => {
        // The typed error settles the matter at the first question, so asking to switch Bluetooth
        // on is left out.
        bench.answers.isEnabled = { fails: new BluetoothUnavailable('permission-refused', new Error('Permission denied.')) };
        bench.enter();
        expect(bench.asked).toEqual(['ask-enabled']);
      },
      { state: Failed, message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings', starts: 0, stops: 0, running: false },
    ],
    [
      'the permission refused a second time when Bluetooth is asked to switch on: the app settings are offered',
      'android',
      (bench) => {
        // A plain error at the first question, whatever its text, leads on to the second. Only the
        // typed error there tells that the permission was refused.
        bench.answers.isEnabled = { fails: new Error('Permission denied.') };
        bench.answers.enable = { fails: new BluetoothUnavailable('permission-refused', new Error('Permission denied.')) };
        bench.enter();
      },
      { state: Failed, message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings', starts: 0, stops: 0, running: false },
    ],
    [
      'iOS, Bluetooth off: no app may switch it on, the status points to Control Centre',
      'ios',
      (bench) => {
        bench.answers.isEnabled = { fails: new Error('Bluetooth is off') };
        bench.answers.enable = { fails: new BluetoothUnavailable('enable-unavailable') };
        bench.enter();
      },
      { state: Failed, message: 'FIELD.BLUETOOTH_OFF_IOS', starts: 0, stops: 0, running: false },
    ],
    [
      'Bluetooth off and switching it on refused: not enabled',
      'android',
      (bench) => {
        bench.answers.isEnabled = { fails: new Error('Bluetooth is off') };
        bench.answers.enable = { fails: new Error('Bluetooth was not enabled') };
        bench.enter();
      },
      { state: Failed, message: 'HOME.BLE_NOT_ENABLED', starts: 0, stops: 0, running: false },
    ],
    [
      'a browser without Web Bluetooth and without the demo: says what would find a unit',
      'browser',
      (bench) => {
        bench.answers.isEnabled = { fails: new BluetoothUnavailable('browser-without-bluetooth') };
        bench.answers.enable = { fails: new BluetoothUnavailable('browser-without-bluetooth') };
        bench.enter();
      },
      { state: Failed, message: 'FIELD.BROWSER_WITHOUT_BLUETOOTH', starts: 0, stops: 0, running: false },
    ],
    [
      'Android switched off and on while home scans, every step reported (false, false, false, true): "not enabled", the scan given up; back on, it scans by itself',
      'android',
      (bench) => {
        bench.enter();
        settled(bench).feed({ type: 'adapter', on: false });
        // The scan is already given up after the first "off", without a stop call. The two
        // repeated reports change nothing, and the "on" makes the second start.
        expect([bench.state.status.message, bench.running]).toEqual(['HOME.BLE_NOT_ENABLED', undefined]);
        for (const on of [false, false, true]) settled(bench).feed({ type: 'adapter', on });
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 0, running: true, dropped: 0 },
    ],
    [
      'iOS switched off and on while home scans, each state reported once',
      'ios',
      (bench) => {
        bench.enter();
        for (const on of [false, true]) settled(bench).feed({ type: 'adapter', on });
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 0, running: true },
    ],
    [
      'switched off behind Settings while the scan lingers there, on again before home is back: the scan is given up, and the return scans',
      'android',
      (bench) => {
        bench.enter();
        for (let visit = 0; visit < 3; visit++) bench.visitElsewhere();
        bench.feed({ type: 'left' });
        for (const on of [false, true]) settled(bench).feed({ type: 'adapter', on });
        // "On" starts nothing while home is covered: the four starts are those of the entry and
        // the three visits. The fifth comes with the return.
        expect([bench.starts.length, bench.running]).toEqual([4, undefined]);
        bench.enter();
      },
      { state: Scanning, message: WATCHING, starts: 5, stops: 3, running: true, dropped: 0 },
    ],
    [
      'Bluetooth off when home was entered (its status says so), then switched on: it scans by itself',
      'android',
      (bench) => {
        bench.answers.isEnabled = { fails: new Error('Bluetooth is off') };
        bench.answers.enable = { fails: new Error('Bluetooth was not enabled') };
        bench.enter();
        settled(bench).feed({ type: 'adapter', on: false });
        bench.answers.isEnabled = {};
        settled(bench).feed({ type: 'adapter', on: true });
      },
      { state: Scanning, message: WATCHING, starts: 1, stops: 0, running: true, dropped: 0 },
    ],
    [
      'Bluetooth reported on while a scan runs (the refresh asked for it): no second scan',
      'android',
      (bench) => {
        bench.answers.isEnabled = { fails: new Error('Bluetooth is off') };
        bench.answers.enable = { fails: new Error('Bluetooth was not enabled') };
        bench.enter();
        settled(bench).feed({ type: 'adapter', on: false });
        bench.answers.enable = {};
        // A refresh asks for a stop even with no scan running, which is the one stop expected. The
        // start that follows makes the later "on" report redundant.
        settled(bench).feed({ type: 'refresh' });
        settled(bench).feed({ type: 'adapter', on: true });
      },
      { state: Scanning, message: WATCHING, starts: 1, stops: 1, running: true, dropped: 0 },
    ],
    [
      'the first report of the adapter is "on", while home scans: nothing changes',
      'ios',
      (bench) => {
        bench.enter();
        settled(bench).feed({ type: 'adapter', on: true });
      },
      { state: Scanning, message: WATCHING, starts: 1, stops: 0, running: true },
    ],
    [
      'iOS refuses a scan while it still scans ("Already scanning. Stopping now.") and stops: "not enabled", and a refresh scans',
      'ios',
      (bench) => {
        bench.answers.scanStarts.push({ fails: new ScanStartError(new Error('Already scanning. Stopping now.')) });
        bench.enter();
        expect([settled(bench).state.status.message, bench.running]).toEqual(['HOME.BLE_NOT_ENABLED', undefined]);
        settled(bench).feed({ type: 'refresh' });
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 1, running: true },
    ],
    [
      'iOS reloads the web view alone while its page scans: the new page knows nothing of the scan before, and scans at once',
      'ios',
      (bench) => {
        bench.enter();
        bench.wait(3000);
        bench.reload();
        bench.enter();
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 0, running: true },
    ],
    [
      'Connect stops the scan first, also with the budget nearly spent; the leave for the live view then stops nothing more',
      'android',
      (bench) => {
        bench.enter();
        for (let visit = 0; visit < 3; visit++) bench.visitElsewhere();
        // With four starts made, a plain leave would keep the scan running. Connect stops it all
        // the same, and the `left` after it finds nothing to stop.
        settled(bench).feed({ type: 'connect' });
        settled(bench).feed({ type: 'left' });
      },
      { state: Idle, message: 'HOME.BLE_SCANNER_IDLE', starts: 4, stops: 4, running: false, dropped: 0 },
    ],
    [
      'elsewhere every leave stops the scan and every return starts one',
      'ios',
      (bench) => {
        bench.enter();
        for (let visit = 0; visit < 6; visit++) bench.visitElsewhere();
      },
      { state: Scanning, message: WATCHING, starts: 7, stops: 6, running: true },
    ],
    [
      'two refreshes before the first stop has answered: the later one scans, once',
      'ios',
      (bench) => {
        bench.enter();
        bench.answers.stopScan = { after: 100 };
        settled(bench).feed({ type: 'refresh' });
        // Fed before the first stop has answered, so both answers arrive at 100 ms. Only the later
        // refresh's answer leads to a start.
        bench.feed({ type: 'refresh' });
        bench.wait(100);
      },
      { state: Scanning, message: WATCHING, starts: 2, stops: 2, running: true },
    ],
    [
      'a scan that finds no diagnostics unit for 15 s says none is in range and goes on; one found brings "watching" back',
      'ios',
      (bench) => {
        bench.enter();
        bench.wait(10_000);
        // An advertisement from another kind of unit does not restart the 15 s, so the message
        // changes at 15 000 ms and not at 25 000.
        settled(bench).feed({ type: 'advertised', result: advert('Fitness Band') });
        bench.wait(5000);
        expect(bench.state.status.message).toBe('FIELD.NO_UNITS_IN_RANGE');
        bench.feed({ type: 'advertised', result: advert() });
      },
      { state: Scanning, message: WATCHING, starts: 1, stops: 0, running: true },
    ],
  ];

  it.each(rows)('%s', (_name, platform, journey, expected) => {
    const bench = new Bench(platform);
    journey(bench);
    settled(bench);
    const { status } = bench.state;
    // The defaults come before the row's own values, so a row that names no action or dropped
    // count is still checked for having none.
    expect({
      state: status.state,
      message: status.message,
      action: status.action,
      starts: bench.starts.length,
      stops: bench.stops,
      running: bench.running !== undefined,
      dropped: bench.dropped,
    }).toEqual({ action: undefined, dropped: 0, ...expected });
  });
});

describe('the scanner’s step, decision by decision', () => {
  it.each([
    // starts made within the window before the leave, what the leave does
    { made: 3, stops: 1, lingers: false },
    { made: 4, stops: 0, lingers: true },
    { made: 5, stops: 0, lingers: true },
  ])('Android, leaving with $made starts made: lingers $lingers', ({ made, stops, lingers }) => {
    const bench = new Bench('android');
    // The entry makes the last of the `made` starts itself, so one fewer is put in beforehand. For
    // `made` 4 these are at -5000, -4900 and -4800 ms, and the leave then finds one start left.
    bench.state = initialScanState(
      { starts: 5, windowMs: 31_000 },
      Array.from({ length: made - 1 }, (_, i) => -5000 + i * 100),
    );
    bench.enter();
    settled(bench).feed({ type: 'left' });
    settled(bench);
    expect([bench.stops, bench.running !== undefined]).toEqual([stops, lingers]);
    // Back within 10 s, a lingering scan is the screen's again: no start.
    bench.wait(9999);
    bench.enter();
    // `starts` holds only what this bench was asked for, not the starts put in beforehand: one for
    // the entry, and a second if the scan had been stopped.
    expect(settled(bench).starts.length).toBe(lingers ? 1 : 2);
  });

  it('an entry with the budget spent waits for the oldest start to age out, and says it is watching', () => {
    const bench = new Bench('android');
    // The oldest start, at -5000 ms, ages out 31 000 ms later, which puts the first allowed start
    // at 26 000 ms.
    bench.state = initialScanState({ starts: 5, windowMs: 31_000 }, [-5000, -4000, -3000, -2000, -1000]);
    bench.enter();
    settled(bench);
    expect([bench.starts.length, bench.state.status.message]).toEqual([0, WATCHING]);
    bench.wait(25_999);
    expect(bench.starts).toEqual([]);
    bench.wait(1);
    expect(bench.starts).toEqual([26_000]);
  });

  it('only the listing of the newest entry starts the scan', () => {
    const bench = new Bench('ios');
    bench.feed({ type: 'entered' });
    const first = bench.state.visit;
    bench.feed({ type: 'left' });
    bench.feed({ type: 'entered' });
    // The first visit's listing arrives late, after home was left and entered again. Its visit
    // number no longer matches, so it must not start a scan.
    settled(bench).feed({ type: 'listed', visit: first });
    expect(settled(bench).starts).toEqual([]);
    bench.feed({ type: 'listed', visit: bench.state.visit });
    expect(settled(bench).starts).toEqual([0]);
  });

  it.each<[string, ScanInput]>([
    ['the screen left', { type: 'left' }],
    ['the scan stopped', { type: 'stop' }],
    ['Bluetooth switched off', { type: 'adapter', on: false }],
  ])('a start still being prepared gives up when %s meanwhile', (_case, meanwhile) => {
    const bench = new Bench('android');
    // The delay keeps the start in preparation while the second input comes in; the answer at 500
    // ms then finds its attempt given up.
    bench.answers.isEnabled = { after: 500 };
    bench.enter();
    bench.feed(meanwhile);
    bench.wait(1000);
    expect(bench.starts).toEqual([]);
  });

  it('a start given up and asked again starts one scan: the answers to the one given up change nothing', () => {
    const bench = new Bench('android');
    bench.answers.isEnabled = { after: 500 };
    bench.enter();
    bench.feed({ type: 'left' });
    bench.wait(100);
    bench.enter();
    bench.wait(1000);
    // The first question, asked at 0, answers at 500 and is ignored. The second, asked at 100,
    // answers at 600 and starts the scan.
    expect(bench.starts).toEqual([600]);
  });

  it('a refresh tapped while a stop has not answered starts once its own stop has answered', () => {
    const bench = new Bench('ios');
    bench.enter();
    bench.answers.stopScan = { after: 100 };
    bench.feed({ type: 'stop' });
    bench.wait(50);
    bench.feed({ type: 'refresh' });
    bench.wait(1000);
    // The first stop answers at 100 ms and starts nothing. The refresh's own stop, asked at 50 ms,
    // answers at 150 and leads to the start.
    expect(bench.starts).toEqual([0, 150]);
  });

  it('an entry whose start is already being prepared (Bluetooth came back on meanwhile) asks nothing twice', () => {
    const bench = new Bench('android');
    bench.answers.isEnabled = { after: 500 };
    bench.feed({ type: 'entered' });
    // "On" begins preparing the start before the units are listed. The listing then finds that
    // attempt under way, so there is one question and one start at 500 ms.
    bench.feed({ type: 'adapter', on: true });
    bench.feed({ type: 'listed', visit: bench.state.visit });
    bench.wait(1000);
    expect([bench.asked, bench.starts]).toEqual([['ask-enabled'], [500]]);
  });

  it('the failure of a scan that has since been replaced is not told', () => {
    // Scan 2 is running while the failure below names scan 1, so the step must return the state as
    // it was, with no commands.
    const running = { ...initialScanState(), shown: true, scan: 2, phase: { kind: 'running' as const } };
    expect(scanStep(running, { type: 'scan-failed', scan: 1, error: new Error('Scan failed: code 2'), starting: false, at: 0 })).toEqual({
      state: running,
      commands: [],
    });
  });

  it('a report of Bluetooth that repeats the state before asks nothing', () => {
    const bench = new Bench('android');
    // Keeps home from scanning, so that a report of "on" has a reason to ask again. Only the first
    // does; the second repeats a known state.
    bench.answers.location = 'off-needed';
    bench.enter();
    // Android's first report once the plugin is up: "on"; home is not scanning, so it asks again.
    settled(bench).feed({ type: 'adapter', on: true });
    settled(bench).feed({ type: 'adapter', on: true });
    expect(settled(bench).asked).toEqual(['ask-enabled', 'ask-enabled']);
  });

  it('lets a technician go back and forth to Settings twenty times without a dropped start or a wait', () => {
    const bench = new Bench('android');
    bench.enter();
    // Two seconds on home, one in Settings, twenty times over.
    for (let visit = 0; visit < 20; visit++) {
      // Starts fall at 0, 3, 6 and 9 s. The leave at 11 s finds one left and keeps the scan, and
      // so it goes on until the oldest starts age out and leaves can stop it again.
      bench.wait(2000);
      bench.visitElsewhere(1000);
    }
    settled(bench);
    expect([bench.waited, bench.dropped, bench.running !== undefined]).toEqual([0, 0, true]);
  });

  it('an advertisement changes nothing while home is covered, and lists a diagnostics unit only', () => {
    // The initial state is not shown, which stands for home being covered.
    const covered = scanStep(initialScanState(), { type: 'advertised', result: advert(), at: 0 });
    expect(covered.commands).toEqual([]);
    const shown = scanStep({ ...initialScanState(), shown: true }, { type: 'advertised', result: advert(), at: 0 });
    expect(shown.commands).toEqual([{ do: 'list', result: advert() }]);
    // Differs from the diagnostics name only in one small letter, which is enough to keep it off
    // the list.
    const other = scanStep({ ...initialScanState(), shown: true }, { type: 'advertised', result: advert('VQ580 diagnostics'), at: 0 });
    expect(other.commands).toEqual([]);
  });
});
