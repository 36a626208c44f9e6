import type { Server } from 'node:http';

import { chromiumVersion, ensureChromium } from './chromium';
import { buildWebApp, startStack, startWebServer, stopStack, WEB_URL } from './stack';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = ensureChromium();
  console.log(`Journeys in ${chromiumVersion(chromium)}`);
  if (process.env.E2E_SKIP_BUILD !== '1') buildWebApp();
  let web: Server | null = null;
  try {
    await startStack({ faultProxy: true });
    web = await startWebServer();
  } catch (error) {
    stopStack();
    throw error;
  }
  console.log(`App under test: ${WEB_URL}/`);
  return async () => {
    stopStack();
    await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
  };
}
