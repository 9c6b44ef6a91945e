// Restores that must not hurt the tab: a gzip bomb is refused before it is unpacked, in bounded
// memory, and a second restore started while one runs is refused with a reason.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checksumOf, fileText, SECTION_COLUMNS } from '../app/data/backup/format';
import { gzipBomb } from '../test-support/gzipBomb';

import {
  assertNoConsoleErrors,
  byRole,
  eventually,
  openFromMine,
  startAtHome,
  test,
  waitForPath,
  type Page,
} from './support/harness';
import { seeText } from './support/reviewHelpers';

/**
 * Both bombs must end in this message; its second half also promises that the stored data was left
 * untouched.
 */
const DAMAGED = '文件已损坏或不完整，没有做任何更改';
const MIB = 1 << 20;

async function openBackup(page: Page): Promise<void> {
  await openFromMine(page, '备份与恢复', '/backup', 'the backup screen opens');
  await byRole(page, 'button', '从文件恢复').waitFor();
}

/**
 * Each call makes its own directory, so the two bombs can share one file name without overwriting
 * each other.
 */
function writeTemp(name: string, bytes: Uint8Array): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-restore-')), name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * The wait for the picker is set up before the click; clicked first, the picker could open with
 * nobody listening and the wait would run to its timeout.
 */
async function chooseFile(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byRole(page, 'button', '从文件恢复').click()]);
  await chooser.setFiles(file);
}

test('a 4 MB file that unpacks to 4 GB is refused at once, in bounded memory', async () => {
  const { page } = await startAtHome();
  await openBackup(page);

  // [name, file, most the heap may grow (MB)]: a trailer that lies is believed only up to its size.
  const bombs = [
    ['with its true trailer (4 GiB wraps to 0)', gzipBomb(4096), 100],
    ['with a trailer claiming 64 MB', gzipBomb(4096, 64 * MIB), 100 + 2 * 64],
  ] as const;
  // Heap figures come over the DevTools protocol, so this test needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  for (const [name, bytes, most] of bombs) {
    assert.ok(bytes.length < 5 * MIB, 'the file is about 4 MB');
    const file = writeTemp('quillstone-backup-20270101.json.gz', bytes);
    // Garbage left from earlier work would raise the starting figure and hide part of the growth.
    await cdp.send('HeapProfiler.collectGarbage');
    // Array buffers are counted apart from the script heap, and unpacked bytes may sit in either,
    // so both are added.
    const heap = async () => {
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const before = await heap();
    let peak = before;
    let sampling = true;
    // Runs beside the restore without being awaited here, keeping the highest reading, with a
    // pause of 20 ms between readings.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const started = Date.now();
    await chooseFile(page, file);
    await seeText(page, DAMAGED);
    const took = Date.now() - started;
    // The flag has to fall before the sampler is awaited, or its loop would never end.
    sampling = false;
    await sampler;
    const grew = (peak - before) / MIB;
    console.log(`gzip bomb ${name}: refused in ${took} ms, page heap grew ${grew.toFixed(1)} MB at most`);
    assert.ok(grew < most, `the page's heap grew ${grew.toFixed(1)} MB while refusing a bomb ${name}`);
    // A fresh page drops the first refusal's message, which would otherwise satisfy the second
    // round's wait at once.
    await page.reload({ waitUntil: 'load' });
    await byRole(page, 'button', '从文件恢复').waitFor();
  }
  assertNoConsoleErrors(page);
});

/** A valid backup of `count` answered questions of one category, large enough to take a while. */
function largeBackup(count: number): Uint8Array {
  // Values are matched to the columns by position, so their order must follow
  // SECTION_COLUMNS.questions. Ids are distinct: 60,000 rows run from 500000 to 559999, so each
  // counts as a new question.
  const rows = Array.from({ length: count }, (_, i) => [
    500_000 + i,
    `<p>恢复测试第 ${i + 1} 题</p>`,
    JSON.stringify(['甲', '乙', '丙', '丁']),
    '',
    '',
    'A',
    null,
    '1',
    'restorebig',
    '0',
    '',
    'B',
    i % 7 === 0 ? 1 : 0,
  ]);
  const payload = JSON.stringify({ questions: { version: 1, columns: [...SECTION_COLUMNS.questions], rows } });
  // The checksum is taken over the very string that is written; serialising the rows a second time
  // could break the match.
  return new TextEncoder().encode(fileText(payload, checksumOf(payload), Date.now()));
}

test(
  'a restore runs on when its screen closes: the screen opened again shows it, allows no second, and tells its end',
  async () => {
    const { page } = await startAtHome();
    await openBackup(page);
    const count = 60_000;
    await chooseFile(page, writeTemp('quillstone-backup-20270101.json', largeBackup(count)));
    // Leaving before the progress bar shows would not prove that a running restore outlives its
    // screen.
    await page.getByRole('progressbar', { name: /^正在/ }).filter({ visible: true }).first().waitFor();

    // Away from the screen and back while it runs.
    await page.goBack();
    await byRole(page, 'button', '备份与恢复').click();
    await waitForPath(page, '/backup', 'the backup screen opens again');
    const progress = page.getByRole('progressbar', { name: /^正在/ }).filter({ visible: true }).first();
    await progress.waitFor();
    const restoreButton = byRole(page, 'button', '从文件恢复').filter({ visible: true }).first();
    assert.equal(await restoreButton.getAttribute('aria-disabled'), 'true', 'no second restore while one runs');
    let chooserOpened = false;
    // Listening starts before the click, and the flag is read only after the restore has ended, so
    // a picker that opens late is noticed too.
    page.once('filechooser', () => {
      chooserOpened = true;
    });
    // Forced, because a normal click waits for the button to become enabled and would land only
    // after the restore.
    await restoreButton.click({ force: true });

    // It ends: this screen says how, and so does the toast for the screen that started it.
    const done = `恢复完成：新增 ${count} 道题`;
    await page.getByText(done, { exact: true }).first().waitFor({ timeout: 60_000 });
    await eventually(
      async () => (await page.getByText(done, { exact: true }).count()) === 2,
      'the end is shown and announced',
    );
    assert.equal(chooserOpened, false, 'no file picker opened during the restore');
    // An enabled button carries no aria-disabled attribute at all, hence null and not 'false'.
    assert.equal(await restoreButton.getAttribute('aria-disabled'), null, 'a restore can start again');
  },
  { timeoutMs: 120_000 },
);
