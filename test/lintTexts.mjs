// Lints texts as if they stood at paths of the tree, with the project's lint config and
// only the rules asked for. Tests run it as a child process (the config is an ES module,
// which jest's module system cannot load). Reads { rules, files: [{ filePath, code }] }
// as JSON on stdin; writes [{ filePath, messages: [{ ruleId, message }] }] on stdout.
import { ESLint } from 'eslint';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let input = '';
for await (const chunk of process.stdin) input += chunk;
const { rules, files } = JSON.parse(input);

const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => rules.some((prefix) => ruleId.startsWith(prefix)),
  // The texts are not on disk, so no type information: the rules asked for need none.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

const results = [];
for (const { filePath, code } of files) {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  results.push({
    filePath,
    messages: (result?.messages ?? []).map(({ ruleId, message }) => ({ ruleId, message })),
  });
}
process.stdout.write(JSON.stringify(results));
