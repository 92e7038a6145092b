/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The layer rule of the lint config, on small files that stand where a teammate could
// write them: each case names the import and the rule that must (or must not) object.

interface Case {
  /**
   * Becomes the test title through `%s` in the table run, so it should tell the case apart from
   * its neighbours.
   */
  name: string;
  /**
   * Path from the repository root that the text is linted under; the text is passed in memory and
   * never written there. The path is what places the import in a layer: the same
   * `../../test/memoryStore` import is reported from `src/core/layerFixture.ts` but allowed from
   * `src/core/layerFixture.test.ts`.
   */
  filePath: string;
  /**
   * Pasted unescaped between single quotes in the generated code, so it must hold no quote or
   * backslash.
   */
  source: string;
  /** How the file takes it in; an import statement unless said. */
  form?: 'require' | 'import()';
  /** The rule that reports it; null when the import is allowed. */
  rule:
    | 'boundaries/dependencies'
    | 'boundaries/no-unknown-files'
    | 'no-restricted-imports'
    | 'no-restricted-syntax'
    | null;
}

/**
 * Cases come largely in pairs that differ in one thing, so that a rule which reports too much
 * fails as surely as one which reports too little. For example, `expo-haptics` is reported from
 * `src/ui` and allowed from `src/platform`. Results are matched to cases by position, and both
 * come from this array, so a case can be added anywhere.
 */
const CASES: Case[] = [
  {
    name: 'data reaches into a feature',
    filePath: 'src/data/layerFixture.ts',
    source: '@/tasklist/TodoScreen',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'a feature reaches into another feature',
    filePath: 'src/focus/layerFixture.ts',
    source: '@/tasklist/TodoScreen',
    rule: 'boundaries/dependencies',
  },
  {
    name: "a feature uses another feature's index",
    filePath: 'src/focus/layerFixture.ts',
    source: '@/tasklist',
    rule: null,
  },
  {
    name: 'a feature uses its own files',
    filePath: 'src/tasklist/layerFixture.ts',
    source: './TodoScreen',
    rule: null,
  },
  {
    name: 'the shell mounts a feature screen',
    filePath: 'src/app/layerFixture.ts',
    source: '@/tasklist/TodoScreen',
    rule: null,
  },
  {
    name: 'app code imports test/',
    filePath: 'src/core/layerFixture.ts',
    source: '../../test/memoryStore',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'a test beside the code imports test/',
    filePath: 'src/core/layerFixture.test.ts',
    source: '../../test/memoryStore',
    rule: null,
  },
  {
    name: 'a device module outside src/platform',
    filePath: 'src/ui/layerFixture.ts',
    source: 'expo-haptics',
    rule: 'no-restricted-imports',
  },
  {
    name: 'the key-value store outside src/platform',
    filePath: 'src/data/layerFixture.ts',
    source: '@react-native-async-storage/async-storage',
    rule: 'no-restricted-imports',
  },
  {
    name: 'a device module required outside src/platform',
    filePath: 'src/tasklist/layerFixture.ts',
    source: 'expo-haptics',
    form: 'require',
    rule: 'no-restricted-syntax',
  },
  {
    name: 'a device module loaded on demand outside src/platform',
    filePath: 'src/focus/layerFixture.ts',
    source: 'expo-audio',
    form: 'import()',
    rule: 'no-restricted-syntax',
  },
  {
    name: 'a device module required inside src/platform',
    filePath: 'src/platform/layerFixture.ts',
    source: 'expo-haptics',
    form: 'require',
    rule: null,
  },
  {
    name: 'a device module inside src/platform',
    filePath: 'src/platform/layerFixture.ts',
    source: 'expo-haptics',
    rule: null,
  },
  {
    name: 'ui imports the shell',
    filePath: 'src/ui/layerFixture.ts',
    source: '@/app/App',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'ui uses the navigation leaf',
    filePath: 'src/ui/layerFixture.ts',
    source: '@/navigation/navigationRef',
    rule: null,
  },
  {
    name: 'data imports ui',
    filePath: 'src/data/layerFixture.ts',
    source: '@/ui/theme',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'data uses core and platform',
    filePath: 'src/data/layerFixture.ts',
    source: '@/core/storageKeys',
    rule: null,
  },
  {
    name: 'core uses the catalog',
    filePath: 'src/core/layerFixture.ts',
    source: '@/i18n/catalog',
    rule: null,
  },
  {
    name: 'core uses the message lookup',
    filePath: 'src/core/layerFixture.ts',
    source: '@/i18n/lookup',
    rule: null,
  },
  {
    name: 'core uses the rest of i18n',
    filePath: 'src/core/layerFixture.ts',
    source: '@/i18n/packs',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'core imports data',
    filePath: 'src/core/layerFixture.ts',
    source: '@/data/records',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'the catalog imports core',
    filePath: 'src/i18n/catalog/layerFixture.ts',
    source: '@/core/appConfig',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'platform imports core',
    filePath: 'src/platform/layerFixture.ts',
    source: '@/core/storageKeys',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'the navigation leaf imports a screen',
    filePath: 'src/navigation/layerFixture.ts',
    source: '@/tasklist/TodoScreen',
    rule: 'boundaries/dependencies',
  },
  {
    name: 'a folder outside the layers',
    filePath: 'src/widgets/layerFixture.ts',
    source: '@/core/storageKeys',
    rule: 'boundaries/no-unknown-files',
  },
];

/**
 * The shape of the JSON that `lintTexts.mjs` prints. `ruleId` is null for a message that comes
 * from no rule, such as a syntax error in the linted text.
 */
interface LintResult {
  filePath: string;
  messages: { ruleId: string | null; message: string }[];
}

/**
 * Gives one result per input file, in input order; the table below relies on that order to find
 * its results.
 */
function lintTexts(files: { filePath: string; code: string }[]): LintResult[] {
  // Blocks until the child exits and throws if it exits with an error. The two rule prefixes leave
  // other lint rules out, so an allowed import gives an empty message list whatever else the
  // config would say about the small text.
  const output = execFileSync(process.execPath, [join(__dirname, 'lintTexts.mjs')], {
    input: JSON.stringify({ rules: ['boundaries/', 'no-restricted-'], files }),
    encoding: 'utf8',
  });
  // The cast checks nothing at run time, so a change to the script's output must be made in
  // `LintResult` too.
  return JSON.parse(output) as LintResult[];
}

// The body runs while jest collects tests, before any test starts, and a describe callback cannot
// be async; hence the synchronous child process. If that process fails, the whole block fails
// rather than a single case.
describe('the layer rule', () => {
  // One child process for the whole table: loading the config is the slow part.
  const results = lintTexts(
    CASES.map(({ filePath, source, form }) => ({
      filePath,
      code:
        form === 'require'
          ? `export const used: unknown = require('${source}');\n`
          : form === 'import()'
            ? `export const used = import('${source}');\n`
            : `import * as imported from '${source}';\n\nexport const used = imported;\n`,
    })),
  );

  // Each row is name, case, index; the title uses the name alone, and the index picks the case's
  // entry in `results`.
  it.each(CASES.map((c, index) => [c.name, c, index] as const))('%s', (_name, c, index) => {
    const rules = results[index]!.messages.map((m) => m.ruleId);
    // An allowed import must give no message at all, so a text that fails to parse yields `[null]`
    // and fails here instead of passing unnoticed. A forbidden import needs its rule among the
    // messages; further reports beside it are accepted.
    if (c.rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(c.rule);
  });

  // Lints on its own a re-export, a form the table does not generate.
  it('names both layers and the import in its message', () => {
    const [result] = lintTexts([
      { filePath: 'src/data/layerFixture.ts', code: "export { TodoScreen } from '@/tasklist/TodoScreen';\n" },
    ]);
    // Compares the whole list, so a second message or any change to the wording fails the test.
    expect(result!.messages).toEqual([
      {
        ruleId: 'boundaries/dependencies',
        message: 'Layer rule: data may not import feature (@/tasklist/TodoScreen)',
      },
    ]);
  });
});
