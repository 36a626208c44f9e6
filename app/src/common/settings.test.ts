import { waitFor } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { startSilentServer } from '@/testing/silentServer';

import { ResultService, resultService } from './network/ResultService';
import {
  getSettingsData,
  launchSettingsOrAfter,
  launchSettingsSettled,
  prefetchSettings,
  refreshSettings,
  setSettingsData,
} from './settings';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ json: { showNightResults: 'ON' } });
  resultService.set(new ResultService(undefined, server.baseUrl));
  setSettingsData({ held: 'before' });
});

const settingsRequests = () => server.requests.filter((request) => request.url === '/settings');

describe('the settings request started at launch', () => {
  it.each([
    ['while it is on its way', false],
    ['after its answer came', true],
  ])('is taken over by the first refresh %s, which asks nothing more', async (_when, answered) => {
    prefetchSettings();
    prefetchSettings();
    if (answered)
      await waitFor(() => expect(getSettingsData()).toEqual({ showNightResults: 'ON' }));
    const outcome = await refreshSettings();
    expect(outcome).toEqual({ ok: true, data: { showNightResults: 'ON' } });
    expect(settingsRequests()).toHaveLength(1);

    // Later refreshes ask anew, and each answer replaces the map.
    server.answer({ json: { youtube: 'abc' } });
    await refreshSettings();
    expect(settingsRequests()).toHaveLength(2);
    expect(getSettingsData()).toEqual({ youtube: 'abc' });
  });

  it('hands over a failure as a refresh would get it, keeping the map; the next refresh asks again', async () => {
    server.answer({ status: 500, json: {} });
    prefetchSettings();
    const outcome = await refreshSettings();
    expect(outcome.ok).toBe(false);
    expect(getSettingsData()).toEqual({ held: 'before' });
    server.answer({ json: { showNightResults: 'ON' } });
    await refreshSettings();
    expect(settingsRequests()).toHaveLength(2);
    expect(getSettingsData()).toEqual({ showNightResults: 'ON' });
  });

  it('is made once per process', async () => {
    prefetchSettings();
    await refreshSettings();
    prefetchSettings();
    await refreshSettings();
    expect(settingsRequests()).toHaveLength(2);
  });

  it('is not made unless asked for: every refresh asks', async () => {
    await Promise.all([refreshSettings(), refreshSettings()]);
    expect(settingsRequests()).toHaveLength(2);
  });
});

describe("the first frame's wait for the launch request", () => {
  it.each([
    ['an answer', { json: { showNightResults: 'ON' } }],
    ['a failure', { status: 500, json: {} }],
  ])('ends with %s, well before its limit, which the tabs then see', async (_end, answer) => {
    server.answer(answer);
    prefetchSettings();
    expect(launchSettingsSettled()).toBe(false);
    const started = Date.now();
    await launchSettingsOrAfter(20_000);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(launchSettingsSettled()).toBe(true);
  });

  it('ends at its limit when no answer comes, the request still on its way', async () => {
    const silent = await startSilentServer();
    try {
      resultService.set(new ResultService(undefined, silent.baseUrl));
      prefetchSettings();
      const started = Date.now();
      await launchSettingsOrAfter(150);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(launchSettingsSettled()).toBe(false);
      expect(silent.requests).toEqual(['GET /settings HTTP/1.1']);
    } finally {
      await silent.close();
    }
  });

  it('waits for nothing when nothing was asked at launch', async () => {
    await launchSettingsOrAfter(20_000);
    expect(launchSettingsSettled()).toBe(false);
    expect(settingsRequests()).toHaveLength(0);
  });
});
