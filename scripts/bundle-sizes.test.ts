// The bundle check's package count (scripts/bundle-sizes.mjs), a plain Node module: driven here through
// Node itself, as the check runs it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs `body` (an async function of the module) in Node and returns what it resolves to. */
function inNode<T>(module: string, body: string): T {
  const code = `import(${JSON.stringify(path.join(root, module))}).then(async (m) => (${body})(m)).then((r) => process.stdout.write(JSON.stringify(r)), (e) => { process.stderr.write(String(e.message)); process.exit(1); });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })) as T;
}

describe('one copy of each package in a bundle', () => {
  it('names the packages a source map holds more than once, nested copies by their own name', () => {
    const map = {
      sources: [
        '/app/node_modules/entities/lib/esm/decode.js',
        '/app/node_modules/htmlparser2/node_modules/entities/dist/esm/decode.js',
        '/app/node_modules/htmlparser2/dist/esm/index.js',
        '/app/node_modules/@react-navigation/core/node_modules/react-is/index.js',
        '/app/node_modules/@react-navigation/core/lib/module/index.js',
        '/app/node_modules/@tanstack/query-core/build/a.js',
        '/app/node_modules/@tanstack/query-core/build/b.js',
        '/app/src/App.tsx',
      ],
    };
    const twice = inNode<[string, string[]][]>('scripts/bundle-sizes.mjs', `async (m) => [...m.duplicatePackages(${JSON.stringify(map)})]`);
    expect(twice).toEqual([['entities', ['node_modules/entities', 'node_modules/htmlparser2/node_modules/entities']]]);
  });
});
