/*
 * Starts the WebKit stack before the tests, provides its origin and driver port to them under the
 * keys declared here, and returns the teardown that closes the stack.
 */
import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { startWebKitStack } from './processes';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitOrigin: string;
    webkitDriverPort: number;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  const stack = await startWebKitStack(root, resolve(root, 'test-results/webkit'));
  project.provide('webkitOrigin', stack.origin);
  project.provide('webkitDriverPort', stack.driverPort);
  return () => stack.close();
}
