import { createHttpClient } from '@/platform/http';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { startSilentServer } from '@/testing/silentServer';

import { AppUpdateService } from './AppUpdateService';

describe('isUpdateRequired', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['2.0.0', '1.9.9', false],
    ['1.4.2', '1.4.2', false],
    ['1', '3', true],
  ])('installed %s, latest %s → %s', (current, latest, expected) => {
    expect(AppUpdateService.isUpdateRequired(current, latest)).toBe(expected);
  });

  it.each([
    ['1.2', '1.3.'],
    ['1.2', ''],
    ['1.2', '1.x'],
  ])('installed %s, latest "%s" raises', (current, latest) => {
    expect(() => AppUpdateService.isUpdateRequired(current, latest)).toThrow();
  });
});

describe('getAppVersion', () => {
  let server: RecordingServer;
  let service: AppUpdateService;
  beforeAll(async () => {
    server = await startRecordingServer();
    service = new AppUpdateService(undefined, server.baseUrl);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('asks without any of the API headers', async () => {
    await service.getAppVersion();
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'GET', url: '/app-version/public' });
    expect(req!.headers['content-type']).toBeUndefined();
    expect(req!.headers['user-key']).toBeUndefined();
    expect(req!.headers.authtoken).toBeUndefined();
  });

  it.each([
    [
      'a full answer',
      {
        status: 'success',
        data: {
          version_code: '1.4.2',
          version_name: 'MANDATORY_UPDATE',
          download_url: 'https://d.test/app.apk',
          release_notes: 'Fixes',
          updated_at: 'x',
        },
      },
      ['success', '1.4.2', 'MANDATORY_UPDATE', 'https://d.test/app.apk', 'Fixes'],
    ],
    [
      'a numeric version and a non-text status',
      { status: 1, data: { version_code: 3 } },
      ['unknown', '3', '', '', ''],
    ],
    ['no data', { status: 'success' }, ['success', '', '', '', '']],
    ['data as a list', { status: 'success', data: [1] }, ['success', '', '', '', '']],
  ])('reads %s', async (_name, json, [status, version, type, url, notes]) => {
    server.answer({ json });
    const res = await service.getAppVersion();
    expect(res?.status).toBe(status);
    expect(res?.data).toEqual({ version, updateType: type, downloadUrl: url, releaseNotes: notes });
  });

  it.each([
    ['status 201', { status: 201, json: { status: 'success', data: {} } }],
    ['status 500', { status: 500, json: { status: 'success', data: {} } }],
    ['an array body', { json: [{ status: 'success' }] }],
    ['a text body', { raw: 'success' }],
  ])('is none on %s', async (_name, answer) => {
    server.answer(answer);
    expect(await service.getAppVersion()).toBeNull();
  });
});

it('is none, in time, when the backend never answers', async () => {
  const silent = await startSilentServer();
  try {
    const slow = new AppUpdateService(createHttpClient({ timeoutMs: 150 }), silent.baseUrl);
    const started = Date.now();
    expect(await slow.getAppVersion()).toBeNull();
    expect(Date.now() - started).toBeLessThan(1150);
  } finally {
    await silent.close();
  }
});
