// Refuses a build whose backend address would send the session token in the clear: every request
// of the app carries it. The address is read as the source writes it, and must be a plain string:
// an expression could give one address here and another in the browser. It is then judged as the
// browser will request it, resolved against the page's address, by the rule the app applies at run
// time (src/app/core/backend-address.ts): the page's own origin, or https://, or http:// on this
// machine only; `//host`, ` http://host` and `\\host` name another host over plain http://.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
const file = process.argv[2] ?? join(here, '../src/environments/environment.ts');
/** The page the check stands for: served over plain http://, so a scheme-relative address stays plain too. */
const PAGE = 'http://app-origin.invalid/';

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Compiles a TypeScript module without imports and loads it. */
async function load(path) {
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

let source;
try {
  source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
} catch (error) {
  fail(`${file} could not be read: ${error.message}`);
}

// Every place the file names backendBaseUrl: exactly one, the member of the settings object.
const mentions = [];
(function visit(node) {
  if ((ts.isIdentifier(node) || ts.isStringLiteral(node)) && node.text === 'backendBaseUrl') mentions.push(node);
  ts.forEachChild(node, visit);
})(source);
if (mentions.length === 0) {
  fail(`${file} names no backendBaseUrl`);
}
const member = mentions[0].parent;
if (mentions.length > 1 || !ts.isPropertyAssignment(member) || member.name !== mentions[0]) {
  fail(`${file} must set backendBaseUrl once, as a member of the environment object, and nowhere else`);
}
const value = member.initializer;
if (!ts.isStringLiteral(value) && !ts.isNoSubstitutionTemplateLiteral(value)) {
  fail(
    `The backend base URL in ${file} must be a plain string, not "${value.getText(source)}": ` +
      'an expression may give another address in the browser than here',
  );
}

let settings;
try {
  settings = await load(file);
} catch (error) {
  fail(`${file} could not be read: ${error.message}`);
}
if (settings.environment?.backendBaseUrl !== value.text) {
  fail(`${file} must export environment with its backendBaseUrl as written`);
}

const { insecureBackendReason } = await load(join(here, '../src/app/core/backend-address.ts'));
// The app's requests go to `${backendBaseUrl}/api/v1/...` (src/app/core/api-endpoints.ts).
const reason = insecureBackendReason(`${value.text}/api/v1/login`, PAGE);
if (reason !== undefined) {
  fail(`The backend base URL "${value.text}" is refused: ${reason.replace(/^Request refused: /, '')}`);
}
