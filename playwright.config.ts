/*
 * Sets up the browser tests: it finds an installed Chromium, builds the app into a folder of its
 * own, serves it on a local port and runs the tests against it as a touch phone. The port appears
 * in the base address, the folder name and the server command, so runs with different ports do not
 * collide.
 */
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

// The browser: CHROME_PATH, then chromium or google-chrome on PATH.
function findChrome(): string {
  const fromEnv = process.env.CHROME_PATH;
  // A path that does not exist is passed over, and the search goes on with the names below.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // The command fails for an unknown name, which makes execSync throw; the catch then lets the
      // loop try the next one.
      const path = execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  console.error("No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROME_PATH.");
  process.exit(1);
}

// Each concurrent run may take its own port (and build folder) with PW_PORT.
const port = Number(process.env.PW_PORT ?? 4173);

/**
 * With strictPort and no reuse of a running server, a taken port stops the run instead of testing
 * some other build.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChrome(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    },
  },
  webServer: {
    command: `npx vite build --configLoader runner --mode e2e --outDir dist-e2e-${port} && npx vite preview --configLoader runner --mode e2e --outDir dist-e2e-${port} --port ${port} --host 127.0.0.1 --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
