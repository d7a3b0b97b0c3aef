/*
 * Calls the loader of every screen in the registry that Jest resolves, and compares the registry's
 * names with the tab and signed-in route lists, so a route added on one side alone fails here.
 */
import { SIGNED_IN_ROUTES } from './routes';
import { SCREEN_REGISTRY } from './screenRegistry';
import { MAIN_TABS } from './tabRoutes';

describe('screen registry', () => {
  const names = Object.keys(SCREEN_REGISTRY) as (keyof typeof SCREEN_REGISTRY)[];

  it.each(names)('%s hands over a component', (name) => {
    const component = SCREEN_REGISTRY[name].getComponent();
    // React components made with memo or forwardRef are objects, not functions.
    expect(['function', 'object']).toContain(typeof component);
    expect(component).toBeTruthy();
  });

  it('serves every tab and stacked route but the tab host', () => {
    const routed = [...MAIN_TABS.map((tab) => tab.name), ...SIGNED_IN_ROUTES.map((route) => route.name)]
      .filter((name) => name !== 'Main')
      .sort();
    expect(routed).toEqual([...names].sort());
  });
});
