// Set-up shared by the Jest tests: a fresh temporary directory, the Node
// platform installed over it, and the app state as before start-up.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { appState, resetAppState } from '../app_state';
import { installPlatform } from '../platform/services';
import { nodePlatform, type NodePlatform, type NodePlatformOptions } from './node/node_platform';

export function temporaryDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-test-'));
}

export function installTestPlatform<Root = unknown>(
  options: Partial<NodePlatformOptions> & { dir?: string } = {},
): NodePlatform<Root> {
  const services = nodePlatform<Root>({ ...options, dir: options.dir ?? temporaryDirectory() });
  installPlatform(services);
  resetAppState();
  return services;
}

export function removeDirectory(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

// A loopback address where nothing listens: the request fails at once.
export async function unusedHost(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `127.0.0.1:${port}`;
}

// Lets statements issued without waiting run to the end.
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

// Waits for pending preference writes and statements, then removes the directory.
export async function tearDownTestPlatform(services: NodePlatform): Promise<void> {
  await appState.preferenceStore?.flushed();
  await services.preferences.flushed();
  await settle();
  removeDirectory(services.dir);
}

// Failures are printed by design; the tests check the events instead.
export function quietConsole(): void {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
