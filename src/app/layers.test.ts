/*
 * Lints short snippets as if they stood at chosen paths, and checks through types that navigation
 * accepts route names only. The layer cases go through layerErrors, which keeps the messages of
 * one rule; the cycle case reads the whole lint result, since it concerns another rule. All lint
 * cases share one ESLint instance, so what the first lint loads serves the later ones. The route
 * name checks do nothing at run time and are settled by the type checker.
 */
import { ESLint } from 'eslint';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Navigator } from '@/ff/nav/nav';
import type { RouteName } from '@/ff/nav/route_names';

/**
 * Without options ESLint looks up the project's own configuration, so the cases exercise the rules
 * really in force.
 */
const eslint = new ESLint();

async function layerErrors(file: string, code: string): Promise<string[]> {
  // One text gives one result. The path only tells ESLint which file the text stands for; the text
  // itself comes from the snippet, not from disk.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Snippets may break unrelated rules, for example by importing a name they never use, so
  // messages of other rules must not count.
  return result.messages
    .filter((message) => message.ruleId === 'app/layers')
    .map((message) => message.message);
}

// The first lint loads the whole TypeScript tool chain, which takes seconds on a busy machine.
describe('import layers', { timeout: 60_000 }, () => {
  it.each([
    ['a helper reaching up to a page', 'src/ff/x.ts', "import { Login } from '@/pages/public/Login';"],
    [
      'a platform adapter reaching the app state',
      'src/platform/x.ts',
      "import { FFAppState } from '@/state/app_state';",
    ],
    [
      'the state layer reaching the call catalogue',
      'src/state/x.ts',
      "import { KUVStudentGroup } from '../backend/api_requests/api_calls';",
    ],
    ['the backend reaching a component', 'src/backend/x.ts', "export { Menu } from '@/components/Menu';"],
    [
      'a component reaching a page',
      'src/components/x.ts',
      "const page = import('@/pages/home_menu/Schedule');",
    ],
    [
      'a page reaching the route table',
      'src/pages/home_menu/X.tsx',
      "import { appRoutes } from '@/app/routes';",
    ],
    [
      'a page importing another page',
      'src/pages/home_menu/Schedule.tsx',
      "import { Login } from '../public/Login';",
    ],
  ])('%s fails lint', async (_, file, code) => {
    // Each snippet holds a single import or export, so exactly one message is due: none means the
    // rule missed it, two that it was reported twice.
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'a page using its model, a component and the state',
      'src/pages/home_menu/Schedule.tsx',
      "import { ScheduleModel } from './Schedule.model';\nimport { Menu } from '@/components/Menu';\nimport { FFAppState } from '@/state/app_state';",
    ],
    [
      'the route table loading pages',
      'src/app/routes.tsx',
      "const page = import('@/pages/home_menu/Schedule');",
    ],
    [
      'a helper importing a sibling and a package',
      'src/ff/x.ts',
      "import { castToType } from './ff_util';\nimport { format } from 'date-fns';",
    ],
  ])('%s passes', async (_, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

// Checked by the type check (`npm run typecheck`): a name list widened to `string`, or a navigator that takes
// any text, fails it.
describe('import cycles', { timeout: 60_000 }, () => {
  it('a module importing one that already imports it fails lint, also inside one layer', async () => {
    // ff_util.ts imports real_text.ts: real_text importing ff_util back closes a loop.
    const [result] = await eslint.lintText(
      "import { castToType } from './ff_util';\nexport const x = castToType;",
      {
        filePath: 'src/ff/real_text.ts',
      },
    );
    // The snippet may raise other messages as well, so the rule only has to be among them.
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});

describe('route names', () => {
  it('navigation takes the names of the route list and nothing else', () => {
    // Equality works in both directions: a parameter widened to string fails, and so does one that
    // takes only some of the route names.
    expectTypeOf<Parameters<Navigator['pushNamed']>[0]>().toEqualTypeOf<RouteName>();
    expectTypeOf<Parameters<Navigator['goNamed']>[0]>().toEqualTypeOf<RouteName>();
    expectTypeOf<'Schedule' | 'Digital_ID'>().toExtend<RouteName>();
    // A misspelt name is the practical case: it would be accepted as soon as RouteName became
    // plain string.
    expectTypeOf<'Shcedule'>().not.toExtend<RouteName>();
    expectTypeOf<string>().not.toExtend<RouteName>();
  });
});
