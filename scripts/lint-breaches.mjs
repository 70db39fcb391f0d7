// Lints the planted breaches in lint-breaches/ with the project's own ESLint config and fails unless every
// one of them breaks exactly the rule its first line names, so a layer rule that stops holding is noticed.
//
// A breach at lint-breaches/src/requests/x.ts is linted as if it were src/requests/x.ts: its imports are
// written from that place and resolve against the real files. Its first line reads
//   // must break: <rule id> ("<part of the message>")
// and the part in brackets, when given, must appear in one of the messages (several zones share a rule id).
// `eslint .` ignores the folder, and neither the build nor the typecheck includes it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = path.join(root, 'lint-breaches');
const EXPECTATION = /^\/\/ must break: (\S+)(?: \("(.+)"\))?\s*$/;

function breachFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(directory, entry.name);
    if (entry.isDirectory()) return breachFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** What is wrong with one breach, or undefined when it breaks exactly its rule. */
async function check(eslint, file) {
  const text = readFileSync(file, 'utf8');
  const expected = EXPECTATION.exec(text.split('\n', 1)[0]);
  if (!expected) return 'its first line does not say which rule it must break';
  const [, rule, part] = expected;
  const filePath = path.join(root, path.relative(folder, file));
  const [result] = await eslint.lintText(text, { filePath, warnIgnored: true });
  const messages = result.messages;
  if (messages.length === 0) return `passes lint; it should break ${rule}`;
  const others = messages.filter((message) => message.ruleId !== rule);
  if (others.length > 0) {
    return `breaks ${others.map((message) => `${message.ruleId ?? 'parsing'} (${message.message})`).join(', ')}`;
  }
  if (part && !messages.some((message) => message.message.includes(part))) {
    return `breaks ${rule}, but not with "${part}": ${messages.map((message) => message.message).join(' / ')}`;
  }
  return undefined;
}

const eslint = new ESLint({ cwd: root });
const files = breachFiles(folder).sort();
let failures = 0;
if (files.length === 0) {
  console.error('lint-breaches/ holds no breaches');
  failures += 1;
}
for (const file of files) {
  const name = path.relative(root, file);
  if (!(await eslint.isPathIgnored(file))) {
    console.error(`✖ ${name}: \`eslint .\` lints it; the folder must be ignored`);
    failures += 1;
  }
  const fault = await check(eslint, file);
  if (fault) {
    console.error(`✖ ${name}: ${fault}`);
    failures += 1;
  }
}
if (failures > 0) process.exit(1);
console.log(`${files.length} planted breaches, each fails lint with its own rule`);
