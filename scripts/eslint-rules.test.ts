// The lint rule that keeps a feature's services in the registry, tried on the forms it refuses
// and on those it leaves alone.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { servicesPlugin } from '../eslint.config.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const rule = servicesPlugin.rules['registry-only'];

tester.run('services/registry-only', rule, {
  valid: [
    // the registry's way
    "export const fooDepsKey = serviceKey<FooDeps>('foo-deps');",
    'export const fooDeps = () => service(fooDepsKey, () => fooDepsOf(pendingPorts));',
    // primitive state, a value handed between pages
    'let installed = false;',
    'let counter = 0;',
    'let bubbleBefore: boolean | null = null;',
    'let pending: unknown = null;',
    // a memoised read of static data, a mounted debug root
    'let regions: Promise<PickerNode[]> | null = null;',
    'let mounted: { root: Root; element: HTMLElement } | null = null;',
    // a local inside a function is not module state
    'function f() { let s: Store | null = null; return s; }',
    // setters of other things, a static getter of another name, a static flag
    'export function setDeckName(deck: Deck, name: string): void {}',
    'class A { static get shared(): number { return 1; } static running = false; }',
    'const setFooPorts = (p: AppPorts) => p;',
  ],
  invalid: [
    {
      code: 'class A { private static shared: A | null = null; static get instance(): A { return (A.shared ??= new A()); } }',
      errors: [{ messageId: 'instance' }, { messageId: 'instance' }],
    },
    {
      code: 'export function setFooNavigator(nav: NavigatorPort): void {}',
      errors: [{ messageId: 'setter' }],
    },
    { code: 'export const setBarPorts = (given: AppPorts): void => {};', errors: [{ messageId: 'setter' }] },
    { code: 'function setBazPorts() {}\nexport { setBazPorts };', errors: [{ messageId: 'setter' }] },
    ...[
      'let instance: StickerService | null = null;',
      'let ports: AppPorts = pendingPorts;',
      'let navigatorOf: () => Navigator = () => { throw new Error(); };',
      'let presenter: ((records: readonly unknown[]) => void) | null = null;',
      'let held: { service: VoshService; footprints: Footprints } | null = null;',
      'export let bus = new EventBus();',
      'let deps = { open: () => undefined };',
    ].map((code) => ({ code, errors: [{ messageId: 'holder' }] })),
  ],
});
