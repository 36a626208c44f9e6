import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeIdentity, type FakeIdentity } from '@/testing/fakeIdentity';

import { AppUpdateService } from './AppUpdateService';
import { ResultService } from './ResultService';
import { UserService } from './UserService';

// The services against the real local backend and the real Auth emulator it trusts: every
// answer it gives must read into the records without a failure result.

jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '../../../..');
let backend: ChildProcess;
let emulator: ChildProcess;
let baseUrl: string;
let authUrl: string;

function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/** A new account signed up at the Auth emulator, with its real ID token. */
async function signUp(): Promise<{ uid: string; token: string }> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `app-test-${Date.now()}@example.com`,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  const json = (await response.json()) as { localId: string; idToken: string };
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(json)}`);
  return { uid: json.localId, token: json.idToken };
}

async function waitFor(what: string, ready: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    try {
      if (await ready()) return;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start`);
}

const npmRun = (args: string[], env: Record<string, string>) =>
  spawn('npm', ['run', '--silent', ...args], {
    cwd: ROOT,
    env: { ...process.env, DODIZIR_QUIET: 'on', ...env },
    detached: true,
    stdio: 'ignore',
  });

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (child?.pid && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
}

let dataDir: string;

beforeAll(async () => {
  const [port, authPort] = [await freePort(), await freePort()];
  dataDir = mkdtempSync(join(tmpdir(), 'dodizir-app-'));
  baseUrl = `http://127.0.0.1:${port}`;
  authUrl = `http://127.0.0.1:${authPort}`;
  emulator = npmRun(['auth-emulator', '-w', 'server'], {
    DODIZIR_AUTH_EMULATOR_PORT: String(authPort),
  });
  backend = npmRun(['start', '-w', 'server', '--', '--fresh'], {
    DODIZIR_API_PORT: String(port),
    DODIZIR_DB: join(dataDir, 'db.sqlite'),
    DODIZIR_AUTH_EMULATOR: 'on',
    DODIZIR_AUTH_EMULATOR_PORT: String(authPort),
  });
  await Promise.all([
    waitFor('the local backend', async () => (await fetch(`${baseUrl}/app-version/public`)).ok),
    waitFor('the Auth emulator', async () => (await fetch(authUrl)).ok),
  ]);
});

afterAll(async () => {
  await Promise.all([stop(backend), stop(emulator)]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the result side', () => {
  const service = () => new ResultService(undefined, baseUrl);

  it('reads the settings', async () => {
    expect(Object.keys(await service().getSettings())).toEqual(
      expect.arrayContaining([
        'showGroupPredictions',
        'showNightResults',
        'showSundayResults',
        'youtube',
      ]),
    );
  });

  it.each(['shillong', 'khanapara', 'juwai', 'night', 'sunday teer'] as const)(
    'pages the %s archive',
    async (game) => {
      const first = await service().getShillongResult(1, game, '');
      expect(first.data).toHaveLength(20);
      expect(first.next_page_url).not.toBeNull();
      expect(first.data[0]!.frvalue).toMatch(/^\d\d$/);
    },
  );

  it('searches with a typed keyword literally', async () => {
    // "%" and "_" would match every row if they reached a LIKE as wildcards.
    const res = await service().getShillongResult(1, 'shillong', '12%_');
    expect(res.failed).toBeUndefined();
    expect(res).toMatchObject({ data: [], next_page_url: null });
    const all = await service().getShillongResult(1, 'shillong', '');
    expect(all.data.length).toBeGreaterThan(0);
  });

  it('reads the rest of the result side', async () => {
    const s = service();
    const [stats, common, images, ad, faqs, charts] = await Promise.all([
      s.getShillongResultStats('Mawlai_Mawlai', 20),
      s.getCommonAll(),
      s.getImagesMain2(),
      s.getCustomAds(),
      s.getFaqs(),
      s.getClubCharts(1),
    ]);
    expect(stats.length).toBeGreaterThan(0);
    expect(common?.common?.direct).toEqual(expect.any(String));
    expect(images?.length).toBeGreaterThan(0);
    expect(ad?.scheduledResult).not.toBeNull();
    expect(faqs?.data?.length).toBeGreaterThan(0);
    expect(charts.data.length).toBeGreaterThan(0);
  });

  it('reads the published version', async () => {
    const version = await new AppUpdateService(undefined, baseUrl).getAppVersion();
    expect(version?.status).toBe('success');
    expect(() => AppUpdateService.isUpdateRequired('1.0.0', version!.data.version)).not.toThrow();
  });
});

describe('the community side', () => {
  beforeEach(() => openMemoryPrefs());
  let signedIn: FakeIdentity;
  beforeAll(async () => {
    signedIn = createFakeIdentity(await signUp());
  });
  const service = (identity = signedIn) => new UserService(undefined, identity, baseUrl);

  it('reads the feeds, rankings and years', async () => {
    const s = service();
    const [fr, group, ranks, years] = await Promise.all([
      s.getUserPredictionItems('FR', 1, ''),
      s.getUserGroupPredictionItems(1, ''),
      s.getAllRanks(1, ''),
      s.getOldRanksYearList(),
    ]);
    expect(fr.data.length).toBeGreaterThan(0);
    expect(group.data.length).toBeGreaterThan(0);
    expect(ranks.data.length).toBeGreaterThan(0);
    // The backend freezes the two years before its current round's, newest first.
    const [newer, older] = years.map((year) => /^dynamic_(\d{4})$/.exec(String(year.table_name)));
    expect(years).toHaveLength(2);
    expect(Number(newer![1]) - Number(older![1])).toBe(1);
    const old = await s.getAllRanksOld(1, String(years[0]!.table_name));
    expect(old.data.length).toBeGreaterThan(0);
  });

  it('saves a profile and a prediction for the signed-in user', async () => {
    const s = service();
    expect(await s.updateProfile({ name: 'Test Player', address: 'Shillong', phone: '' })).toBe(
      'SUCCESS',
    );
    expect(await s.getProfile()).toMatchObject({ name: 'Test Player' });
    prefs.setString('name', 'Test Player');
    expect(await s.updateMyPredictions('FR', '12@34@56', '1', '2', '3')).toBe('SUCCESS');
    // The round's own values: the answer names the user also when nothing was saved.
    expect(await s.getMyPredictions('FR')).toMatchObject({
      error: false,
      name: 'Test Player',
      single_numbers: '12@34@56',
      house: '1',
      ending: '2',
      touch: '3',
    });
  });

  it('lists the predictions the user likes', async () => {
    const s = service();
    const feed = await s.getUserPredictionItems('FR', 1, '');
    const other = feed.data.find((item) => item.name !== 'Test Player')!;
    expect(Number(await s.likeOrDislikePost(String(other.id)))).toBe(Number(other.likes) + 1);
    // The outcome, since the failure result of the plain call is an empty list too.
    expect(await s.getUserLikedPostsOutcome()).toEqual({ ok: true, data: [String(other.id)] });
  });

  it('is refused without a signed-in user', async () => {
    expect(await service(createFakeIdentity()).getProfile()).toBeNull();
  });

  it('likes a group prediction', async () => {
    const first = (await service().getUserGroupPredictionItems(1, '')).data[0]!;
    expect(await service().likeOrDislikeGroupPost(String(first.id), '1')).toBe(
      Number(first.likes) + 1,
    );
  });
});
