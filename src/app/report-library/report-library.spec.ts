/*
 * Runs ReportLibrary against an in-memory data directory that can fail reads or halt partway
 * through a write or a rename. Most tests record reports through one library, alter the stored
 * files or arm a stop, and then build a second library on the same directory, which carries
 * nothing over but the files. Results are checked both through the library's list and in the raw
 * index text, because a report whose index details are lost is still listed from its file name,
 * with an empty site name. The files, renames and names kept by the directory show which steps
 * were taken and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry, FileSystem, StoredFile } from '../platform/files/file-system';
import { reportFileDetails } from './report-file-details';
import { REPORT_INDEX_FILE, REPORT_INDEX_TEMPORARY_FILE, ReportIndexEntry } from './report-index';
import { ReportLibrary } from './report-library';
import { EmptyReportError } from './report-refusals';

/** Where a write or a rename stops when the app is killed midway: it never answers. */
type Stop = { method: 'write'; name: string; keep: number } | { method: 'rename'; from: string };

/**
 * A data directory in memory. Every write and read yields to the event loop, as the real ones do.
 * A rename replaces a file of the new name as the phones' Filesystem plugin does: it removes that
 * file first, then moves the old one, a step later.
 */
class MemoryDirectory implements FileSystem {
  /**
   * Text and size are held apart, so that a test can give a report any size without making content
   * for it.
   */
  readonly files = new Map<string, { text: string; size: number }>();
  /**
   * Attempts, in order: a rename is noted before its source is looked up, so one that fails or is
   * stopped is in here too.
   */
  readonly renames: [from: string, to: string][] = [];
  /**
   * Names passed to writeFileFromBlob, stopped writes included. Files placed by put or set
   * directly are not noted, which lets a test tell the library's writes from its own setup.
   */
  readonly writes: string[] = [];
  /** The names given to open, size up or delete a file. */
  readonly asked: string[] = [];
  /**
   * While true, readTextFile rejects for every name; listing, writing and renaming go on working.
   */
  failRead = false;
  /**
   * Good for one stop: the matching call clears it before it hangs. Tests wait for it to become
   * undefined to know that the moment of the kill has been reached.
   */
  stop?: Stop;

  async writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    const text = await blob.text();
    await pause();
    this.writes.push(name);
    // A stopped write leaves the first part of the text under the name, rounded down to a whole
    // character. With keep at 0 the file still exists, but is empty.
    if (this.stop?.method === 'write' && this.stop.name === name) {
      this.files.set(name, { text: text.slice(0, Math.floor(text.length * this.stop.keep)), size: 0 });
      // Must be cleared before the call hangs, or the waiting test would never see it, and a later
      // library's write to the same name would stop as well.
      this.stop = undefined;
      return never();
    }
    // The size is the blob's byte count, which is larger than the text's length once a character
    // such as ü takes two bytes.
    this.files.set(name, { text, size: blob.size });
    return { name, nativeURL: `file:///data/files/${encodeURIComponent(name)}` };
  }
  /**
   * Throws at once, so a call to a method these tests do not provide for shows up as an error
   * instead of passing with a made-up result.
   */
  writeTemporaryFile(): Promise<string> {
    throw new Error('not used');
  }
  readFileAsDataUrl(): Promise<string> {
    throw new Error('not used');
  }
  /**
   * Gives every file, the index and its side files included, so picking out the reports is left to
   * the library. Each modifiedAt is 0, so a newest-first order cannot come from the file times.
   */
  async listFiles(): Promise<StoredFile[]> {
    await pause();
    return [...this.files].map(([name, file]) => ({ name, size: file.size, modifiedAt: 0 }));
  }
  async fileEntry(name: string): Promise<FileEntry> {
    // Noted before the file is looked up, so that even asking for a missing file leaves a trace.
    this.asked.push(name);
    if (!this.files.has(name)) throw new Error(`${name} does not exist`);
    return { name, nativeURL: `file:///data/files/${encodeURIComponent(name)}` };
  }
  async contentSize(name: string): Promise<number | undefined> {
    await pause();
    this.asked.push(name);
    // A missing file gives undefined, which is different from the 0 of a file that is there but
    // holds nothing.
    return this.files.get(name)?.size;
  }
  /**
   * A missing file reads as undefined, while failRead gives a rejection; the library is tested
   * against both.
   */
  async readTextFile(name: string): Promise<string | undefined> {
    await pause();
    if (this.failRead) throw new Error('input/output error');
    return this.files.get(name)?.text;
  }
  async readBase64File(name: string): Promise<string | undefined> {
    await pause();
    // btoa takes characters up to U+00FF only, so this works for Latin-1 text. failRead has no
    // effect here.
    const text = this.files.get(name)?.text;
    return text === undefined ? undefined : btoa(text);
  }
  async deleteFile(name: string): Promise<void> {
    await pause();
    this.asked.push(name);
    // Map.delete returns false for an unknown name, so deleting a file that is already gone
    // rejects instead of passing silently.
    if (!this.files.delete(name)) throw new Error(`${name} does not exist`);
  }
  async rename(from: string, to: string): Promise<void> {
    await pause();
    this.renames.push([from, to]);
    // The content is taken hold of before anything is removed, and a missing source rejects while
    // the target is still untouched.
    const file = this.files.get(from);
    if (!file) throw new Error(`${from} does not exist`);
    // From here until the move below, the target name holds no file. A stop in between leaves the
    // content under the old name only, which is the state the recovery tests start from.
    this.files.delete(to);
    if (this.stop?.method === 'rename' && this.stop.from === from) {
      this.stop = undefined;
      return never();
    }
    // Yields while the target is missing, so that other work running at the same time can meet
    // this gap.
    await pause();
    this.files.delete(from);
    this.files.set(to, file);
  }
  /**
   * Places a file without going through a write. A report's text is left empty, since the tests
   * look at its name and size only.
   */
  put(name: string, size: number): void {
    this.files.set(name, { text: '', size });
  }
  text(name: string): string | undefined {
    return this.files.get(name)?.text;
  }
  /** The site names of the index as stored, in its order. */
  indexedSites(): string[] {
    // Reads the stored text directly, without the library's salvage, so it throws when the index
    // is missing or is not whole JSON. The order is that of the entries, not the newest-first
    // order of the list.
    return (JSON.parse(this.text(REPORT_INDEX_FILE)!) as { reports: { siteName: string }[] }).reports.map((entry) => entry.siteName);
  }
}

/**
 * A timer rather than a resolved promise: it lets other pending work run between two steps, so
 * changes that overlap can interleave.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A promise that never settles behaves like a killed app towards its caller: nothing after the
 * await runs, neither the next step nor any error handling. Tests must not await a call that ends
 * in it.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * The four reports are one hour (3,600,000 ms) apart in this order, so newest first means lane,
 * exit, depot, gate.
 */
const GATE = 'Device Report - Gate 3 - 1766444400000.pdf';
const DEPOT = 'Device Report - Depot - 1766448000000.pdf';
const EXIT = 'Device Report - Exit West - 1766451600000.pdf';
const LANE = 'Device Report - Lane 4 - 1766455200000.pdf';
const entry = (fileName: string, siteName: string): ReportIndexEntry => {
  // Unit name and time come from the file name, so the entry agrees with what the library can tell
  // without an index: for GATE, 'Gate 3' and 1766444400000. The name must be a report's, or there
  // are no details to read.
  const details = reportFileDetails(fileName)!;
  return { fileName, unitName: details.unitName, siteName, createdAt: details.createdAt, size: 9 };
};
/** Set aside at this time: 23 December 2025, 00:00 UTC. */
const NOW = 1766448000000;

/**
 * Records the older report first, so the index order (gate, depot) is the reverse of the list's
 * and a test can tell the two apart.
 */
async function twoReports() {
  const directory = new MemoryDirectory();
  const library = new ReportLibrary(directory);
  directory.put(GATE, 84211);
  await library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84211 });
  directory.put(DEPOT, 90001);
  await library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 });
  return { directory, library };
}

/** Three reports on the phone and their whole index, as the library wrote it. */
async function threeReports() {
  // Only the directory is returned, so each test starts its own library on it, as after a restart.
  const directory = new MemoryDirectory();
  const library = new ReportLibrary(directory, () => NOW);
  for (const [name, site] of [
    [GATE, 'North Car Park'],
    [DEPOT, 'Yard'],
    [EXIT, 'Hauptbahnhof Ebene 2'],
  ]) {
    // The 9 bytes match the size that entry writes, so the index and the directory agree at the
    // start.
    directory.put(name, 9);
    await library.record(entry(name, site));
  }
  return directory;
}

/** The app started afresh on the same data directory. */
const restarted = (directory: MemoryDirectory) => new ReportLibrary(directory, () => NOW);
/**
 * Site names in list order, newest first. An empty string marks a report that is listed from its
 * file alone, since a file name holds no site.
 */
const sites = async (library: ReportLibrary) => (await library.list()).map((report) => report.siteName);

describe('ReportLibrary', () => {
  it('lists the reports newest first with the details of the index and the size of the file', async () => {
    const { library } = await twoReports();
    expect(await library.list()).toEqual([
      { fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 },
      { fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84211 },
    ]);
  });

  it('lists report files only: not the index, trend exports or pictures beside them', async () => {
    const { directory, library } = await twoReports();
    directory.put('Trend - Gate 3 - 1766444500000.csv', 1200);
    directory.put('header.png', 5000);
    expect((await library.list()).map((report) => report.fileName)).toEqual([DEPOT, GATE]);
    // Makes sure the index really is in the directory; without it, its absence from the list would
    // prove nothing.
    expect(directory.files.has(REPORT_INDEX_FILE)).toBe(true);
  });

  it('still lists a report whose index entry is damaged, by what its file name tells', async () => {
    const { directory, library } = await twoReports();
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: Record<string, unknown>[] };
    // Entries are stored in the order they were recorded, so the first is the gate's. Its time and
    // unit name can be read from the file name again, but the site name cannot and comes back
    // empty.
    index.reports[0]['createdAt'] = 'yesterday';
    directory.files.set(REPORT_INDEX_FILE, { text: JSON.stringify(index), size: 1 });
    expect(await library.list()).toEqual([
      { fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 },
      { fileName: GATE, unitName: 'Gate 3', siteName: '', createdAt: 1766444400000, size: 84211 },
    ]);
  });

  it.each([
    ['garbled', (directory: MemoryDirectory) => directory.files.set(REPORT_INDEX_FILE, { text: '{"version":1,"rep', size: 17 })],
    ['missing', (directory: MemoryDirectory) => directory.files.delete(REPORT_INDEX_FILE)],
    ['unreadable', (directory: MemoryDirectory) => (directory.failRead = true)],
  ])('lists every report when the index is %s', async (_case, damage) => {
    const { directory, library } = await twoReports();
    damage(directory);
    const reports = await library.list();
    // No failure reaches the caller, even when the read itself rejects. The garbled text breaks
    // off before the list opens, so no entry can be salvaged from it.
    expect(reports.map((report) => [report.unitName, report.siteName])).toEqual([
      ['Depot', ''],
      ['Gate 3', ''],
    ]);
  });

  it('first names the reports of the index, then lists as the directory decides', async () => {
    const { directory, library } = await twoReports();
    // Since the index was written: the depot report's file is gone, a report the index does not know
    // was copied in, and the gate report's file grew.
    directory.files.delete(DEPOT);
    directory.put(LANE, 70000);
    directory.put(GATE, 84999);
    const { fromIndex, listed } = library.listing();
    // Built from the index alone, so it still names the depot report whose file is gone, and gives
    // the gate report its old size of 84211.
    expect(await fromIndex).toEqual([
      { fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 },
      { fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84211 },
    ]);
    // The directory decides here: the depot is dropped, the copied-in report appears without a
    // site, and the gate's size is the file's 84999 while its site still comes from the index.
    expect(await listed).toEqual([
      { fileName: LANE, unitName: 'Lane 4', siteName: '', createdAt: 1766455200000, size: 70000 },
      { fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84999 },
    ]);
  });

  it.each([
    [
      'garbled beyond salvage',
      (directory: MemoryDirectory) => directory.files.set(REPORT_INDEX_FILE, { text: '{"version":1,"rep', size: 17 }),
    ],
    ['unreadable', (directory: MemoryDirectory) => (directory.failRead = true)],
  ])('names no report first when the index is %s, and still lists them all', async (_case, damage) => {
    const { directory, library } = await twoReports();
    damage(directory);
    const { fromIndex, listed } = library.listing();
    // A failed index read ends in an empty first list, not in a rejection, so a caller can await
    // it without handling an error.
    expect(await fromIndex).toEqual([]);
    expect((await listed).map((report) => report.fileName)).toEqual([DEPOT, GATE]);
  });

  it('keeps both entries of two reports written at once', async () => {
    const directory = new MemoryDirectory();
    const library = new ReportLibrary(directory);
    directory.put(GATE, 1);
    directory.put(DEPOT, 2);
    // Each call reads the index, changes it and writes it back, and every step yields. Were the
    // two allowed to overlap, both would start from the same empty index and the later write would
    // drop the other's entry.
    await Promise.all([
      library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'A', createdAt: 1766444400000, size: 1 }),
      library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'B', createdAt: 1766448000000, size: 2 }),
    ]);
    expect((await library.list()).map((report) => report.siteName)).toEqual(['B', 'A']);
  });

  it('deletes the file and its index entry, and nothing else', async () => {
    const { directory, library } = await twoReports();
    await library.remove(GATE);
    expect(directory.files.has(GATE)).toBe(false);
    expect(directory.files.has(DEPOT)).toBe(true);
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: { fileName: string }[] };
    expect(index.reports.map((entry) => entry.fileName)).toEqual([DEPOT]);
    expect((await library.list()).map((report) => report.fileName)).toEqual([DEPOT]);
  });

  it('keeps the index entry when the file could not be deleted', async () => {
    const { directory, library } = await twoReports();
    directory.files.delete(GATE);
    // The file is taken away behind the library's back, so the delete rejects. That error must
    // reach the caller with the index unchanged; an entry dropped first would cost a report that
    // could not be deleted its site name.
    await expect(library.remove(GATE)).rejects.toThrow('does not exist');
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: { fileName: string }[] };
    expect(index.reports.map((entry) => entry.fileName)).toEqual([GATE, DEPOT]);
  });

  it('goes on indexing after a failed index change', async () => {
    const directory = new MemoryDirectory();
    const library = new ReportLibrary(directory);
    directory.failRead = true;
    // The failure goes to the caller of this one change. The change after it must still run, so a
    // rejected change may not block those that follow.
    await expect(library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'A', createdAt: 1766444400000, size: 1 })).rejects.toThrow(
      'input/output error',
    );
    directory.failRead = false;
    directory.put(DEPOT, 2);
    await library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'B', createdAt: 1766448000000, size: 2 });
    // The gate report has neither a file nor an entry, so only the depot is listed.
    expect((await library.list()).map((report) => report.siteName)).toEqual(['B']);
  });
});

describe('ReportLibrary with a damaged index', () => {
  const whole = (directory: MemoryDirectory) => directory.text(REPORT_INDEX_FILE)!;
  it.each([
    // The third entry runs from character 302 to 458 of the 460: a cut at 80 % (368) ends inside it.
    ['cut off at 80 %', (text: string) => text.slice(0, Math.floor(text.length * 0.8)), ['North Car Park', 'Yard']],
    ['cut off inside the first entry', (text: string) => text.slice(0, 100), []],
    [
      'with its second entry mistyped',
      (text: string) => text.replace('"createdAt":1766448000000', '"createdAt":"yesterday"'),
      ['North Car Park', 'Hauptbahnhof Ebene 2'],
    ],
    [
      'with a spoilt entry in the middle',
      (text: string) => text.replace('"unitName":"Depot"', '"unitName":Depot'),
      ['North Car Park', 'Hauptbahnhof Ebene 2'],
    ],
    ['zeroed by the file system', (text: string) => '\u0000'.repeat(text.length), []],
    ['no index at all', () => 'null', []],
  ])('keeps the index %s aside, and the new index holds what could be read plus the new report', async (_case, damage, salvaged) => {
    const directory = await threeReports();
    const damaged = damage(whole(directory));
    directory.files.set(REPORT_INDEX_FILE, { text: damaged, size: damaged.length });
    const library = restarted(directory);
    // Reports listed without a site are left out, and the salvaged names, which are in index
    // order, are turned round to match the list. They are copied first because reverse works in
    // place and the same array is used again below.
    expect((await sites(library)).filter((site) => site !== '')).toEqual([...salvaged].reverse());

    directory.put(LANE, 9);
    await library.record(entry(LANE, 'Lane 4 Barrier'));
    // The damaged text is kept unchanged, under a name made from the clock passed to the library,
    // which is why that clock is fixed.
    expect(directory.text('reports-index.damaged-1766448000000.json')).toBe(damaged);
    expect(directory.indexedSites()).toEqual([...salvaged, 'Lane 4 Barrier']);
    expect(directory.files.has(REPORT_INDEX_TEMPORARY_FILE)).toBe(false);
    // The set-aside index is no report: the list holds the four reports only.
    expect((await library.list()).map((report) => report.fileName)).toEqual([LANE, EXIT, DEPOT, GATE]);
  });

  it('never writes over the index itself: each new index is written beside it and renamed onto it', async () => {
    const directory = await threeReports();
    // The first 300 characters hold two whole entries and the beginning of the third, so the next
    // change has to set this index aside.
    directory.files.set(REPORT_INDEX_FILE, { text: whole(directory).slice(0, 300), size: 300 });
    const library = restarted(directory);
    directory.put(LANE, 9);
    await library.record(entry(LANE, 'Lane 4 Barrier'));
    await library.remove(GATE);
    expect(directory.writes).not.toContain(REPORT_INDEX_FILE);
    // Only the index and its next version are ever renamed, never a report; no new name is a report's.
    expect(directory.renames.slice(-3)).toEqual([
      [REPORT_INDEX_FILE, 'reports-index.damaged-1766448000000.json'],
      [REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE],
      [REPORT_INDEX_TEMPORARY_FILE, REPORT_INDEX_FILE],
    ]);
    for (const [from, to] of directory.renames) {
      expect([REPORT_INDEX_FILE, REPORT_INDEX_TEMPORARY_FILE]).toContain(from);
      expect(reportFileDetails(to)).toBeUndefined();
    }
  });
});

describe('ReportLibrary after a change stopped midway', () => {
  it('keeps the index whole when the app is killed while writing the next index', async () => {
    const directory = await threeReports();
    const before = directory.text(REPORT_INDEX_FILE);
    directory.put(LANE, 9);
    directory.stop = { method: 'write', name: REPORT_INDEX_TEMPORARY_FILE, keep: 0.5 };
    // Not awaited, because the stopped write never answers and the test would hang with it.
    void new ReportLibrary(directory).record(entry(LANE, 'Lane 4 Barrier'));
    await expect.poll(() => directory.stop).toBeUndefined();
    // The write stopped at the temporary name, so the index still holds its old text, character
    // for character.
    expect(directory.text(REPORT_INDEX_FILE)).toBe(before);

    const library = restarted(directory);
    // The lane report's file is there, but its entry was only in the half-written next index, so
    // it is listed without a site.
    expect(await sites(library)).toEqual(['', 'Hauptbahnhof Ebene 2', 'Yard', 'North Car Park']);
    const next = 'Device Report - Lane 5 - 1766458800000.pdf';
    directory.put(next, 9);
    await library.record(entry(next, 'Lane 5 Barrier'));
    expect(directory.indexedSites()).toEqual(['North Car Park', 'Yard', 'Hauptbahnhof Ebene 2', 'Lane 5 Barrier']);
    // The half-written next index is not set aside as a damaged one: the index it was to replace
    // is still whole. The later change leaves nothing beside the index.
    expect([...directory.files.keys()].filter((name) => name.startsWith('reports-index'))).toEqual([REPORT_INDEX_FILE]);
  });

  it('reads the whole next index when the app is killed while it replaces the index', async () => {
    const directory = await threeReports();
    directory.put(LANE, 9);
    directory.stop = { method: 'rename', from: REPORT_INDEX_TEMPORARY_FILE };
    void new ReportLibrary(directory).record(entry(LANE, 'Lane 4 Barrier'));
    await expect.poll(() => directory.stop).toBeUndefined();
    // The phone removed the index, then stopped before moving the next one onto its name.
    expect(directory.files.has(REPORT_INDEX_FILE)).toBe(false);

    const library = restarted(directory);
    // With the index gone, the whole text under the temporary name is read in its place, so the
    // lane's site name is known even though its change never finished.
    expect(await sites(library)).toEqual(['Lane 4 Barrier', 'Hauptbahnhof Ebene 2', 'Yard', 'North Car Park']);
    await library.remove(DEPOT);
    // The change starts from the recovered entries: without them, removing the depot would write
    // an index that lacks the other reports.
    expect(directory.indexedSites()).toEqual(['North Car Park', 'Hauptbahnhof Ebene 2', 'Lane 4 Barrier']);
    expect(directory.files.has(REPORT_INDEX_TEMPORARY_FILE)).toBe(false);
  });

  it('puts a whole next index in place before the next write, so a second stop loses nothing of the first', async () => {
    const directory = await threeReports();
    directory.put(LANE, 9);
    directory.stop = { method: 'rename', from: REPORT_INDEX_TEMPORARY_FILE };
    void new ReportLibrary(directory).record(entry(LANE, 'Lane 4 Barrier'));
    await expect.poll(() => directory.stop).toBeUndefined();

    const next = 'Device Report - Lane 5 - 1766458800000.pdf';
    directory.put(next, 9);
    // After the first stop, the temporary file is the only copy of the index. The second write
    // goes to that same name and breaks off at 80 %, so the first copy must have been moved onto
    // the index's name beforehand.
    directory.stop = { method: 'write', name: REPORT_INDEX_TEMPORARY_FILE, keep: 0.8 };
    void restarted(directory).record(entry(next, 'Lane 5 Barrier'));
    await expect.poll(() => directory.stop).toBeUndefined();

    // Only the report of the second stopped change lacks its site; the lane's entry from the first
    // survived both stops.
    expect(await sites(restarted(directory))).toEqual(['', 'Lane 4 Barrier', 'Hauptbahnhof Ebene 2', 'Yard', 'North Car Park']);
  });

  it('keeps a damaged index aside even beside a whole next index', async () => {
    const directory = await threeReports();
    const next = directory.text(REPORT_INDEX_FILE)!;
    // These 200 characters end inside the second entry, so the cut index holds less than the whole
    // one beside it.
    const cut = next.slice(0, 200);
    directory.files.set(REPORT_INDEX_TEMPORARY_FILE, { text: next, size: next.length });
    directory.files.set(REPORT_INDEX_FILE, { text: cut, size: cut.length });
    const library = restarted(directory);
    directory.put(LANE, 9);
    await library.record(entry(LANE, 'Lane 4 Barrier'));
    expect(directory.text('reports-index.damaged-1766448000000.json')).toBe(cut);
    // The entries come from the whole next index, exit report included, and not from the one entry
    // that the cut index still has.
    expect(directory.indexedSites()).toEqual(['North Car Park', 'Yard', 'Hauptbahnhof Ebene 2', 'Lane 4 Barrier']);
  });
});

describe('ReportLibrary with a damaged index set aside', () => {
  // The time in the name is NOW, the clock that restarted gives to each library.
  const SET_ASIDE = 'reports-index.damaged-1766448000000.json';
  /** The app's three reports with their index cut off at 80 %: the first two entries are whole. */
  async function damagedIndex() {
    const directory = await threeReports();
    // The cut falls inside the exit report's entry, so that report's site name is lost in every
    // test of this group.
    const cut = directory.text(REPORT_INDEX_FILE)!.slice(0, Math.floor(directory.text(REPORT_INDEX_FILE)!.length * 0.8));
    directory.files.set(REPORT_INDEX_FILE, { text: cut, size: cut.length });
    return { directory, cut };
  }

  it.each<[string, Stop]>([
    ['before a byte of the next index was written', { method: 'write', name: REPORT_INDEX_TEMPORARY_FILE, keep: 0 }],
    ['while the next index was written', { method: 'write', name: REPORT_INDEX_TEMPORARY_FILE, keep: 0.5 }],
    ['while the next index replaced the index', { method: 'rename', from: REPORT_INDEX_TEMPORARY_FILE }],
  ])('the app killed %s: no details are lost, now or at the next report', async (_case, stop) => {
    const { directory, cut } = await damagedIndex();
    directory.put(LANE, 9);
    directory.stop = stop;
    void restarted(directory).record(entry(LANE, 'Lane 4 Barrier'));
    await expect.poll(() => directory.stop).toBeUndefined();
    // Already there at each of the three stops, so the damaged index is set aside before the next
    // one is written. Its details would otherwise have no copy while that write is under way.
    expect(directory.text(SET_ASIDE)).toBe(cut);

    const library = restarted(directory);
    // A stop at the rename comes after the next index was written whole, so the lane's entry can
    // be read from it. A stop at the write loses that entry, and the report is listed without a
    // site.
    const stillThere = stop.method === 'rename' ? 'Lane 4 Barrier' : '';
    expect(await sites(library)).toEqual([stillThere, '', 'Yard', 'North Car Park']);
    const next = 'Device Report - Lane 5 - 1766458800000.pdf';
    directory.put(next, 9);
    await library.record(entry(next, 'Lane 5 Barrier'));
    // Gate and depot are in the new index either way: from the whole next index after a stopped
    // rename, or from the set-aside one after a stopped write.
    expect(directory.indexedSites()).toEqual(
      stop.method === 'rename'
        ? ['North Car Park', 'Yard', 'Lane 4 Barrier', 'Lane 5 Barrier']
        : ['North Car Park', 'Yard', 'Lane 5 Barrier'],
    );
    // The set-aside index is kept as it was.
    expect(directory.text(SET_ASIDE)).toBe(cut);
  });

  it('a report deleted since does not come back from the set-aside index; a newer entry of the index wins', async () => {
    const { directory } = await damagedIndex();
    directory.put(LANE, 9);
    await restarted(directory).record(entry(LANE, 'Lane 4 Barrier'));
    const library = restarted(directory);
    // The set-aside index still has an entry for the gate, but its file is gone by now, so the
    // next change must not bring that entry back.
    await library.remove(GATE);
    await library.record(entry(DEPOT, 'Yard, rewritten'));
    // The set-aside index also has the depot under its old site name, yet the entry just recorded
    // wins and stands last, as a replaced entry does.
    expect(directory.indexedSites()).toEqual(['Lane 4 Barrier', 'Yard, rewritten']);
    expect(await sites(library)).toEqual(['Lane 4 Barrier', '', 'Yard, rewritten']);
  });

  it('a second damaged index is set aside under a name of its own: neither kept index is replaced', async () => {
    const { directory, cut } = await damagedIndex();
    directory.put(LANE, 9);
    await restarted(directory).record(entry(LANE, 'Lane 4 Barrier'));
    // This text is not JSON and has no list in it, so nothing can be salvaged and the lane's
    // entry, which only this index held, is lost.
    directory.files.set(REPORT_INDEX_FILE, { text: 'PK\u0003\u0004', size: 4 });
    const next = 'Device Report - Lane 5 - 1766458800000.pdf';
    directory.put(next, 9);
    await restarted(directory).record(entry(next, 'Lane 5 Barrier'));
    expect(directory.text(SET_ASIDE)).toBe(cut);
    // Every library here has the same fixed clock, so the second index would get the first one's
    // name. It gets the next millisecond instead, ...001 after ...000, which leaves the first copy
    // in place.
    expect(directory.text('reports-index.damaged-1766448000001.json')).toBe('PK\u0003\u0004');
    // Gate and depot come back from the first set-aside index, although the index that was in use
    // gave nothing.
    expect(directory.indexedSites()).toEqual(['North Car Park', 'Yard', 'Lane 5 Barrier']);
  });
});

describe('ReportLibrary and names that are no report of the data directory', () => {
  // Fits the pattern of a report's name from end to end; only the path inside it rules it out.
  const TAMPERED = 'Device Report - x/../../../outside - 1766444400000.pdf';

  it('a tampered entry is never named, opened or deleted, and the next index leaves it out', async () => {
    const directory = await threeReports();
    const index = JSON.parse(directory.text(REPORT_INDEX_FILE)!) as { reports: ReportIndexEntry[] };
    // The other fields are copied from a valid entry, so the file name is the only reason to
    // reject this one.
    index.reports.push({ ...entry(GATE, 'Outside'), fileName: TAMPERED });
    const tampered = JSON.stringify(index);
    directory.files.set(REPORT_INDEX_FILE, { text: tampered, size: tampered.length });
    const library = restarted(directory);

    const { fromIndex, listed } = library.listing();
    expect((await fromIndex).map((report) => report.fileName)).toEqual([EXIT, DEPOT, GATE]);
    expect((await listed).map((report) => report.fileName)).toEqual([EXIT, DEPOT, GATE]);
    await expect(library.remove(TAMPERED)).rejects.toThrow('no report of the data directory');
    await expect(library.entry(TAMPERED)).rejects.toThrow('no report of the data directory');
    // Neither the two lists nor the two refused calls passed a name on to be opened, sized up or
    // deleted. The refusal therefore comes before the directory is asked, not from a file that
    // could not be found.
    expect(directory.asked).toEqual([]);

    directory.put(LANE, 9);
    await library.record(entry(LANE, 'Lane 4 Barrier'));
    // One rejected entry makes the whole index count as damaged, so it is set aside, and the new
    // index is built from the three whole entries plus the new report.
    expect(directory.indexedSites()).toEqual(['North Car Park', 'Yard', 'Hauptbahnhof Ebene 2', 'Lane 4 Barrier']);
    // The index that held it is kept aside as it was.
    expect(directory.text('reports-index.damaged-1766448000000.json')).toBe(tampered);
  });
});

describe('ReportLibrary and a report file that holds nothing', () => {
  it('refuses to open it, and deletes it', async () => {
    const directory = await threeReports();
    // Replaces the file with one of size 0, while its index entry still says 9 bytes, so the
    // refusal has to go by the file's own size.
    directory.put(GATE, 0);
    const library = restarted(directory);
    await expect(library.entry(GATE)).rejects.toThrow(EmptyReportError);
    // A report with content still opens, which shows that the refusal depends on the size and not
    // on the index or the restart.
    expect(await library.entry(DEPOT)).toEqual({ name: DEPOT, nativeURL: expect.stringMatching(/^file:\/\/\/data\/files\//) });
    // Removing does not go through the check that refuses to open, so an empty report can still be
    // cleared from the list.
    await library.remove(GATE);
    expect((await library.list()).map((report) => report.fileName)).toEqual([EXIT, DEPOT]);
  });
});
