// The web registry. Jest cannot run import(), so each entry's loader is read from the file's
// source (one line per route) and its module is required here instead: the module must export
// the component under the entry's name.
import fs from 'fs';
import path from 'path';

import type { ScreenName } from './screenRegistryTypes';

jest.mock('react', () => ({
  ...jest.requireActual<typeof import('react')>('react'),
  // A stand-in for the lazy component, so the entries can be compared without loading anything.
  lazy: (load: () => unknown) => ({ load }),
}));

const { SCREEN_REGISTRY: WEB } = require('./screenRegistry.web') as typeof import('./screenRegistry.web');
const { SCREEN_REGISTRY: NATIVE } = require('./screenRegistry') as typeof import('./screenRegistry');

const ENTRY = /^\s*(\w+): lazyScreen\(\(\) => import\('([^']+)'\), '(\w+)'(?:, '(\w+)')?\),?$/;
const SOURCE = fs.readFileSync(path.join(__dirname, 'screenRegistry.web.ts'), 'utf8');
const entries = SOURCE.split('\n')
  .map((line) => line.match(ENTRY))
  .filter((match): match is RegExpMatchArray => match !== null)
  .map(([, name, modulePath, exportName, skeleton]) => ({ name: name as ScreenName, modulePath, exportName, skeleton }));

describe('web screen registry', () => {
  const names = Object.keys(WEB) as ScreenName[];

  it('lists the same routes as the native registry, one readable line each', () => {
    expect([...names].sort()).toEqual(Object.keys(NATIVE).sort());
    expect(entries.map((entry) => entry.name).sort()).toEqual([...names].sort());
  });

  it.each(entries)('$name loads $modulePath, which exports $exportName', ({ modulePath, exportName }) => {
    const target = modulePath.startsWith('.') ? path.join(__dirname, modulePath) : modulePath;
    const component = (require(target) as Record<string, unknown>)[exportName];
    expect(['function', 'object']).toContain(typeof component);
    expect(component).toBeTruthy();
  });

  it.each(names)('%s hands over one component on every use, with the native skeleton', (name) => {
    expect(WEB[name].getComponent()).toBe(WEB[name].getComponent());
    expect(WEB[name].skeleton).toBe(NATIVE[name].skeleton);
  });
});
