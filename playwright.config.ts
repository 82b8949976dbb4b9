import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { BROWSER_ARGS, chromiumPath, fakeCamera } from './e2e/chromium'
import { writeQrVideo } from './e2e/qr'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test gets a freshly reset simulator of its worker, so tests of one file need not share a worker.
  fullyParallel: true,
  // Half the cores: each worker drives a browser and a simulator of its own besides.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    // Pixel 7 is a Chromium device; keep its size and touch, drop nothing else.
    browserName: 'chromium',
    locale: 'en-GB',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Every browser has a camera, as a phone has, filming the code of
      // connector 2 of VLT-DC-0001: a test that grants the camera reads it, the
      // others are refused it. One launch for every test keeps all tests on
      // the same workers, so none waits for a browser of its own at the end.
      args: [...BROWSER_ARGS, ...fakeCamera(writeQrVideo('VLT-DC-0001#2'))],
    },
  },
})
