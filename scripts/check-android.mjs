// `npm run test:android`: syncs the built web app (dist/) into the Android project and checks what
// the sync and the native sources must hold. It needs no Android SDK: nothing is compiled here, so
// it catches what would otherwise only show up in a Gradle build or on a phone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

/**
 * Paths start from this script's own location, so the checks work from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(root, 'android');
const main = path.join(android, 'app', 'src', 'main');
const res = path.join(main, 'res');
const sources = path.join(main, 'java', 'ir', 'sorvi', 'app');

const results = [];
/**
 * Runs `body` at once and turns a throw into a recorded problem, so one failed check doesn't stop
 * the ones after it. The body must be synchronous: a promise's rejection would go unnoticed here.
 * A thrown message must not be empty, since the report at the end takes an empty problem for a
 * pass.
 */
function check(name, body) {
  try {
    body();
    results.push({ name, problem: null });
  } catch (error) {
    results.push({ name, problem: error instanceof Error ? error.message : String(error) });
  }
}
/**
 * The throw ends the enclosing check at its first broken condition, so each check reports at most
 * one problem.
 */
function assert(condition, message) {
  if (!condition) throw new Error(message);
}
const read = (file) => readFileSync(file, 'utf8');
const readJson = (file) => JSON.parse(read(file));
/**
 * Walks the folder depth first and returns one flat list of file paths; the folders themselves are
 * not in it.
 */
function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}
/**
 * `env` becomes the child's whole environment, so callers pass or spread `process.env`. The
 * encoding makes stdout and stderr strings, which the checks match and print.
 */
function cap(args, env) {
  return spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.mjs'), ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('dist/ has no build: run `npm run build` first.');
  process.exit(1);
}

const config = readJson(path.join(root, 'capacitor.config.json'));
const pkg = readJson(path.join(root, 'package.json'));

// The Capacitor plugins among the dependencies: packages that declare an Android source folder.
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const manifest = path.join(root, 'node_modules', name, 'package.json');
  // A dependency that isn't installed is skipped before its manifest is read; a throw here would
  // end the script, as this runs outside `check`.
  return existsSync(manifest) && readJson(manifest).capacitor?.android !== undefined;
});
// Gradle project name of a plugin, as the sync writes it.
const gradleName = (name) => name.replace('@', '').replace('/', '-');

check('a sync refuses a service URL that is not https', () => {
  // The wrapper rejects this URL before it starts the Capacitor command line, so the refused sync
  // changes nothing in `android`. The value set here wins over one in the .env files.
  const refused = cap(['sync', 'android'], { ...process.env, VITE_API_BASE_URL: 'http://example.invalid' });
  assert(refused.status !== 0, 'the sync went ahead with an http:// VITE_API_BASE_URL');
  // A non-zero exit alone could have another cause, so the wrapper's hint with the https form must
  // be there too.
  assert(/https:\/\//.test(refused.stderr), `no reason given: ${refused.stderr}`);
});

/**
 * Runs outside a check because the checks below read the files it writes. If it fails they still
 * run, against whatever the Android project holds.
 */
const synced = cap(['sync', 'android'], process.env);
check('`cap sync android` succeeds on the built dist/', () => {
  assert(synced.status === 0, `exit ${synced.status}\n${synced.stdout}\n${synced.stderr}`);
});

check('the synced capacitor.config.json names the app', () => {
  const copied = readJson(path.join(main, 'assets', 'capacitor.config.json'));
  assert(copied.appId === 'ir.sorvi.app', `appId is ${copied.appId}`);
  assert(copied.appName === 'سوروی', `appName is ${copied.appName}`);
  // The two settings differ when absent: a missing scheme fails, while a missing `cleartext`
  // passes, because only an explicit `true` is refused.
  assert(copied.server?.androidScheme === 'https', 'the web view is not served over https');
  assert(copied.server?.cleartext !== true, 'cleartext is allowed');
});

check('the web build is copied with its start page', () => {
  assert(
    existsSync(path.join(main, 'assets', 'public', 'index.html')),
    'assets/public/index.html is missing',
  );
});

check('capacitor.plugins.json lists every plugin dependency, with classes that exist', () => {
  const listed = readJson(path.join(main, 'assets', 'capacitor.plugins.json'));
  // With an empty list the loop would check nothing and still pass.
  assert(plugins.length > 0, 'no Capacitor plugin found among the dependencies');
  for (const name of plugins) {
    const entry = listed.find((plugin) => plugin.pkg === name);
    assert(entry, `${name} is not listed`);
    const classFile = entry.classpath.replaceAll('.', '/');
    const sourceRoot = path.join(root, 'node_modules', name, 'android', 'src', 'main');
    const found = ['java', 'kotlin'].some((language) =>
      ['.java', '.kt'].some((ext) => existsSync(path.join(sourceRoot, language, classFile + ext))),
    );
    assert(found, `${entry.classpath} of ${name} has no source`);
  }
});

check('the Gradle settings include every plugin and the app depends on each', () => {
  const settings = read(path.join(android, 'capacitor.settings.gradle'));
  const build = read(path.join(android, 'app', 'capacitor.build.gradle'));
  for (const name of plugins) {
    const project = gradleName(name);
    assert(settings.includes(`include ':${project}'`), `capacitor.settings.gradle lacks ${project}`);
    assert(
      build.includes(`implementation project(':${project}')`),
      `capacitor.build.gradle lacks ${project}`,
    );
    // Captures the folder from the project's `projectDir` line. That path is relative to
    // `android`, so it is resolved from there; a missing line gives null and fails the same
    // assertion.
    const dir = settings.match(
      new RegExp(`project\\(':${project}'\\)\\.projectDir = new File\\('([^']+)'\\)`),
    );
    assert(dir && existsSync(path.resolve(android, dir[1])), `${project} points at no folder`);
  }
});

check('the committed Gradle files are what the sync writes', () => {
  // The sync has already rewritten both files, and the porcelain format prints a line for each one
  // that differs from the commit, so empty output means they match.
  const git = spawnSync(
    'git',
    [
      'status',
      '--porcelain',
      '--',
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
    ],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (git.status !== 0) return; // not a git checkout: nothing to compare with
  assert(git.stdout.trim() === '', `the sync changed them; commit the result:\n${git.stdout}`);
});

// Our own plugins and the JavaScript contract the TypeScript side registers.
const contract = {
  SmsUserConsent: ['receive', 'cancel'],
  NotificationSettings: ['open'],
};

check('every plugin MainActivity registers exists, before the bridge is built', () => {
  const activity = read(path.join(sources, 'MainActivity.java'));
  // These are class names, while the keys of `contract` are plugin names, so only the counts are
  // compared here. The next check ties the names together.
  const registered = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((found) => found[1]);
  assert(
    registered.length === Object.keys(contract).length,
    `registers ${registered.join(', ') || 'nothing'}`,
  );
  // Position in the source text stands for order of execution. If the call is missing this is -1,
  // and every registration then fails the comparison.
  const superAt = activity.indexOf('super.onCreate');
  for (const name of registered) {
    assert(existsSync(path.join(sources, `${name}.java`)), `${name}.java is missing`);
    assert(
      activity.indexOf(`registerPlugin(${name}.class)`) < superAt,
      `${name} is registered after super.onCreate`,
    );
  }
});

check('our plugins keep the names and methods the TypeScript side calls', () => {
  for (const file of readdirSync(sources).filter((name) => name.endsWith('Plugin.java'))) {
    const text = read(path.join(sources, file));
    const name = text.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1];
    assert(name && contract[name], `${file} has no known @CapacitorPlugin name`);
    assert(
      text.includes(`public class ${file.replace('.java', '')} extends Plugin`),
      `${file} declares another class`,
    );
    for (const method of contract[name]) {
      assert(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall \\w+\\)`).test(text),
        `${name}.${method} is missing`,
      );
    }
  }
});

const xmlFiles = [
  path.join(main, 'AndroidManifest.xml'),
  ...filesUnder(res).filter((file) => file.endsWith('.xml')),
];

check('the manifest and every resource file are well-formed XML', () => {
  const { DOMParser } = new JSDOM('').window;
  for (const file of xmlFiles) {
    // The parser doesn't throw on malformed XML but returns a document containing a `parsererror`
    // element, hence the search for one.
    const parsed = new DOMParser().parseFromString(read(file), 'application/xml');
    assert(
      parsed.getElementsByTagName('parsererror').length === 0,
      `${path.relative(root, file)} does not parse`,
    );
  }
});

check('every @type/name the manifest and resources use is defined', () => {
  const defined = new Set();
  for (const file of filesUnder(res)) {
    const folder = path.basename(path.dirname(file));
    // Drops the qualifiers: `mipmap-hdpi` counts as `mipmap` and `values-night` as `values`.
    const type = folder.split('-')[0];
    if (type === 'values') {
      for (const found of read(file).matchAll(/<(color|string|bool|style|dimen|integer)\s+name="([^"]+)"/g)) {
        defined.add(`${found[1]}/${found[2]}`);
      }
    } else {
      // Outside the values folders the file name is the resource name, so
      // `mipmap-hdpi/ic_launcher.png` defines `mipmap/ic_launcher`.
      defined.add(`${type}/${path.basename(file).split('.')[0]}`);
    }
  }
  for (const file of xmlFiles) {
    for (const found of read(file).matchAll(
      /[">]@(drawable|mipmap|color|string|bool|style|xml|layout)\/([\w.]+)(?=["<])/g,
    )) {
      const ref = `${found[1]}/${found[2]}`;
      // Capacitor's own layouts live in its library.
      if (found[1] === 'layout') continue;
      assert(defined.has(ref), `${path.relative(root, file)} uses @${ref}, which no resource defines`);
    }
  }
});

check('the notification icon of the config is a drawable of the app', () => {
  const icon = config.plugins?.LocalNotifications?.smallIcon;
  assert(icon === 'ic_stat_cheque', `smallIcon is ${icon}`);
  assert(existsSync(path.join(res, 'drawable', `${icon}.xml`)), `res/drawable/${icon}.xml is missing`);
});

check('the vector marks draw the strokes and colours of the brand logo', () => {
  // Splits path data into commands and numbers so that separators don't matter: `M10,20L5-3` and
  // `M 10 20 L 5 -3` both give `M 10 20 L 5 -3`. Numbers are compared as text, so `1.0` and `1`
  // differ.
  const tokens = (d) => d.match(/[A-Za-z]|-?\d*\.?\d+/g)?.join(' ') ?? '';
  // Android colours may carry a leading alpha. An opaque one is dropped, so `#ff1a2b3c` becomes
  // `#1A2B3C`; `#FF0000` stays whole, as only four digits follow its FF.
  const colour = (value) => value.toUpperCase().replace(/^#FF(?=[0-9A-F]{6}$)/, '#');
  const logo = read(path.join(root, 'public', 'assets', 'brand', 'sorvi_logo.svg'));
  const strokes = [...logo.matchAll(/<path d="([^"]+)" stroke="([^"]+)"/g)].map(
    (found) => `${tokens(found[1])} ${colour(found[2])}`,
  );
  const gradient = [...logo.matchAll(/stop-color="([^"]+)"/g)].map((found) => colour(found[1]));
  // Guards the comparisons below: if the pattern found no strokes in the logo, a vector without
  // strokes would match it.
  assert(strokes.length > 0 && gradient.length === 2, 'sorvi_logo.svg no longer has the expected shape');
  for (const name of ['splash_icon', 'ic_launcher_foreground']) {
    const vector = read(path.join(res, 'drawable', `${name}.xml`));
    const drawn = [...vector.matchAll(/android:pathData="([^"]+)"\s+android:strokeColor="([^"]+)"/g)].map(
      (found) => `${tokens(found[1])} ${colour(found[2])}`,
    );
    // Joining the lists makes the number and order of strokes count as well as their shape and
    // colour.
    assert(
      drawn.join('|') === strokes.join('|'),
      `${name}.xml draws ${drawn.join(' | ')}, the logo ${strokes.join(' | ')}`,
    );
  }
  for (const name of ['splash_icon', 'ic_launcher_background']) {
    const vector = read(path.join(res, 'drawable', `${name}.xml`));
    // Start and end must equal the logo's first and second stop in that order; a missing attribute
    // becomes an empty string and fails.
    const stops = ['startColor', 'endColor'].map((attr) =>
      colour(vector.match(new RegExp(`android:${attr}="([^"]+)"`))?.[1] ?? ''),
    );
    assert(
      stops.join() === gradient.join(),
      `${name}.xml's gradient is ${stops.join()}, the logo's ${gradient.join()}`,
    );
  }
});

check('a launcher icon of the right size at every density', () => {
  // A 48 dp icon in pixels, at scales 1, 1.5, 2, 3 and 4.
  const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  for (const [density, size] of Object.entries(sizes)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Read without an encoding, as raw bytes. The 8-byte PNG signature and the chunk's 4-byte
      // length and 4-byte type put the width at byte 16. A missing or cut-off file throws and is
      // recorded as this check's problem.
      const png = readFileSync(path.join(res, `mipmap-${density}`, `${name}.png`));
      // The IHDR chunk: width and height as big-endian integers at bytes 16 and 20.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      assert(
        width === size && height === size,
        `mipmap-${density}/${name}.png is ${width}x${height}, not ${size}`,
      );
    }
  }
});

let failed = 0;
for (const { name, problem } of results) {
  if (problem) failed += 1;
  console.log(
    `${problem ? 'not ok' : 'ok'} - ${name}${problem ? `\n    ${problem.replaceAll('\n', '\n    ')}` : ''}`,
  );
}
console.log(`android: ${results.length - failed} passed, ${failed} failed`);
// The exit code carries the result, so one failed check fails the npm script.
process.exit(failed === 0 ? 0 : 1);
