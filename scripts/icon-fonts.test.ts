// The build's icon fonts (scripts/icon-fonts.mjs), a plain Node module: driven here through Node itself,
// as Metro's config runs it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs `body` (an async function of the module) in Node and returns what it resolves to. */
function inNode<T>(module: string, body: string): T {
  const code = `import(${JSON.stringify(path.join(root, module))}).then(async (m) => (${body})(m)).then((r) => process.stdout.write(JSON.stringify(r)), (e) => { process.stderr.write(String(e.message)); process.exit(1); });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })) as T;
}

const fullMap = (name: string) =>
  JSON.parse(readFileSync(path.join(root, `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${name}.json`), 'utf8'));

describe('icon fonts of the glyphs the code names', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the glyphs named anywhere in the code (props, tables), and only those', () => {
    const source = path.join(dir, 'Screen.tsx');
    writeFileSync(
      source,
      `const items = [{ icon: 'log-out' }, { icon: "share-social" }];
       export const A = () => <AppBarButton icon={\`menu\`} material={false} label="Not a glyph name" />;
       const dynamic = \`logo-\${network}\`;`,
    );
    const sets = inNode<{ name: string; names: string[] }[]>(
      'scripts/icon-fonts.mjs',
      `async (m) => (await m.writeIconFonts({ files: [${JSON.stringify(source)}], out: ${JSON.stringify(dir)} })).map(({ name, names }) => ({ name, names }))`,
    );
    const ionicons = sets.find((s) => s.name === 'Ionicons')!;
    expect(ionicons.names).toEqual(['log-out', 'menu', 'share-social']);
    // Written beside the font: the glyph map the icon set draws from, with the original code points.
    const map = JSON.parse(readFileSync(path.join(dir, 'Ionicons.json'), 'utf8'));
    const full = fullMap('Ionicons');
    expect(map).toEqual({ 'log-out': full['log-out'], menu: full.menu, 'share-social': full['share-social'] });

    // The subset font draws exactly those code points; an unnamed glyph is gone from it.
    const missing = inNode<string[]>(
      'scripts/icon-fonts.mjs',
      `async (m) => m.missingGlyphs((await import('node:fs')).readFileSync(${JSON.stringify(path.join(dir, 'Ionicons.ttf'))}), ['menu', 'log-out', 'home'], ${JSON.stringify(full)})`,
    );
    expect(missing).toEqual(['home']);
    expect(readdirSync(dir).sort()).toEqual(expect.arrayContaining(['Ionicons.js', 'Ionicons.ttf', 'MaterialIcons.js', 'MaterialIcons.ttf']));
  });

  it("covers every glyph written at an icon in the app's own code", () => {
    const sets = inNode<{ name: string; names: string[] }[]>(
      'scripts/icon-fonts.mjs',
      `async (m) => (await m.writeIconFonts({ out: ${JSON.stringify(dir)} })).map(({ name, names }) => ({ name, names }))`,
    );
    const files = inNode<string[]>('scripts/icon-fonts.mjs', 'async (m) => m.sourceFiles()');
    // A second reading of the code, at the icons themselves: <Ionicons name="…"> and its kind.
    for (const set of sets) {
      const written = new Set<string>();
      for (const file of files) {
        const text = readFileSync(file, 'utf8');
        for (const m of text.matchAll(new RegExp(`<${set.name}\\s+name=(?:"([^"]+)"|\\{'([^']+)'\\})`, 'g'))) written.add(m[1] ?? m[2]);
      }
      expect(written.size).toBeGreaterThan(0);
      expect(set.names).toEqual(expect.arrayContaining([...written]));
    }
    const ionicons = sets.find((s) => s.name === 'Ionicons')!;
    // The notifications glyph arrives through a constant, the drawer's through a table.
    expect(ionicons.names).toEqual(expect.arrayContaining(['notifications', 'log-out', 'share-social', 'logo-youtube']));
  });
});
