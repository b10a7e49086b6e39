// The Android project's own plugins, checked where no Android SDK exists: their Java compiles against small stubs
// of the Capacitor and Android classes they use, runs on the JDK against loopback sockets and stand-ins of the
// phone, and each speaks the plugin interface the page calls.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Paths here are relative to the working directory, so the tests must be started from the project
 * root.
 */
const JAVA = 'android/app/src/main/java';
const STUBS = 'test/android/stubs';
/** Runs the plugins on the JDK against stand-ins of the phone. */
const HARNESS = 'test/android/harness';
/**
 * Only these files are searched for registerPlugin calls. A plugin registered elsewhere needs its
 * path here and its name in the list the interface test expects.
 */
const INTERFACES = [
  'src/platform/capacitor/socket-plugins.ts',
  'src/platform/capacitor/installed-apps-plugin.ts',
  'src/platform/capacitor/app-upgrade-plugin.ts',
];

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Has the same lists as JavaPlugin, both sorted and free of duplicates, so the two sides can be
 * compared with toEqual.
 */
interface TsPlugin {
  name: string;
  methods: string[];
  events: string[];
  constants: Record<string, number>;
}

/** Each `registerPlugin<I>('Name')` of the interface files, with the methods and listener events of I. */
function tsPlugins(): TsPlugin[] {
  const plugins: TsPlugin[] = [];
  for (const file of INTERFACES) {
    // The last argument sets parent links; getText() below climbs them to reach the source text
    // and would fail without them.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const interfaces = new Map<string, ts.InterfaceDeclaration>();
    // Calls are only noted during the walk and resolved after it, so an interface may be declared
    // below the call that names it.
    const registered: [string, string][] = [];
    const constants: Record<string, number> = {};
    const visit = (node: ts.Node): void => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        // Takes plain number literals only: `const A = 3` is stored as A: 3, while -1 parses as a
        // prefix expression and is passed over.
        if (ts.isNumericLiteral(node.initializer)) constants[node.name.text] = Number(node.initializer.text);
      }
      if (
        ts.isCallExpression(node) &&
        node.expression.getText() === 'registerPlugin' &&
        node.typeArguments?.[0] &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        registered.push([node.typeArguments[0].getText(), node.arguments[0].text]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const [type, name] of registered) {
      // A type that is not an interface of the same file gives no members, hence empty lists,
      // which then differ from any Java plugin that has methods.
      const members = interfaces.get(type)?.members.filter(ts.isMethodSignature) ?? [];
      const methods = new Set<string>();
      const events = new Set<string>();
      for (const m of members) {
        const method = m.name.getText();
        if (method !== 'addListener') methods.add(method);
        const event = m.parameters[0]?.type;
        // Each addListener overload names its event as a string literal type, so `eventName:
        // 'data'` adds data. An event typed as plain string adds nothing.
        if (method === 'addListener' && event && ts.isLiteralTypeNode(event) && ts.isStringLiteral(event.literal)) {
          events.add(event.literal.text);
        }
      }
      plugins.push({ name, methods: [...methods].sort(), events: [...events].sort(), constants });
    }
  }
  return plugins;
}

interface JavaPlugin {
  className: string;
  methods: string[];
  events: string[];
  constants: Record<string, number>;
}

function javaPlugins(): Map<string, JavaPlugin> {
  const plugins = new Map<string, JavaPlugin>();
  for (const file of javaFiles(JAVA)) {
    const text = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(text)?.[1];
    if (!name) continue;
    // The Set is needed because one event may be sent from several places. Patterns passed in must
    // carry the g flag, or matchAll throws.
    const all = (re: RegExp) => [...new Set([...text.matchAll(re)].map((m) => m[1]!))].sort();
    plugins.set(name, {
      className: /public class (\w+) extends Plugin/.exec(text)?.[1] ?? '',
      methods: all(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g),
      events: all(/notifyListeners\("(\w+)"/g),
      constants: Object.fromEntries(
        [...text.matchAll(/static final int (DOWNLOAD_\w+) = (\d+);/g)].map((m) => [m[1]!, Number(m[2])]),
      ),
    });
  }
  return plugins;
}

/** Compiles the plugins, the stubs and the JDK run of the plugins once, into a folder removed at the end. */
let compiled: { out: string; diagnostics: string; status: number | null } | undefined;
/**
 * The result is kept even when compilation fails, so the tests that call this share one javac run
 * and each checks the status itself.
 */
function compile() {
  if (compiled) return compiled;
  // spawnSync does not throw for a missing program but sets error, so this probe turns that into a
  // readable message before any folder is made.
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.error) {
    throw new Error('javac was not found: install a JDK (on Debian: apt-get install default-jdk-headless)');
  }
  const out = mkdtempSync(join(tmpdir(), 'java-check-'));
  const sources = [...javaFiles(STUBS), ...javaFiles(HARNESS), ...javaFiles(JAVA)];
  // With -Werror a single lint warning fails the build, and --release 11 rejects language features
  // and JDK classes newer than Java 11.
  const run = spawnSync('javac', ['--release', '11', '-Xlint:all', '-Werror', '-d', out, ...sources], {
    encoding: 'utf8',
  });
  compiled = { out, diagnostics: run.stderr + run.stdout, status: run.status };
  return compiled;
}

afterAll(() => {
  if (compiled) rmSync(compiled.out, { recursive: true, force: true });
});

// javac and java start a JVM each: seconds, more on a busy machine.
const JVM_TIME = 120_000;

describe("the Android project's own plugins", () => {
  it(
    'compile with the JDK against stubs of the Capacitor and Android classes',
    () => {
      // Diagnostics are compared before the status, so a failure shows the compiler's own messages
      // instead of a bare exit code.
      const { diagnostics, status } = compile();
      expect(diagnostics).toBe('');
      expect(status).toBe(0);
    },
    JVM_TIME,
  );

  it(
    'run on the JDK against loopback sockets and stand-ins of the phone, as the page would call them',
    () => {
      const { out, status } = compile();
      expect(status).toBe(0);
      // Stubs, harness and plugins all compile into one folder, so it is the whole class path. A
      // run past the timeout is killed and leaves a null status, which fails the last check.
      const run = spawnSync('java', ['-cp', out, 'harness.PluginRun'], { encoding: 'utf8', timeout: JVM_TIME });
      expect(run.stderr).toBe('');
      expect(run.stdout.trim().split('\n')).toEqual([
        "ok tcp: a peer's bytes are pushed, the page's bytes are sent, its end is one close event",
        "ok tcp: the page's close is reported once, without an error",
        'ok tcp: no data event after the close event, 200 closes of a peer writing without pause',
        'ok tcp: a refused connect and bad options fail, with no event',
        'ok udp: datagrams with their sender until closed, the multicast lock counted',
        'ok installed apps: launchable apps once each, system apps left out; launch by package name',
        'ok upgrade: only https, only a plain file name, only a download it knows',
      ]);
      expect(run.status).toBe(0);
    },
    JVM_TIME,
  );

  it('answer every method and send every event of the interface the page calls, registered at start', () => {
    const java = javaPlugins();
    const activity = readFileSync(join(JAVA, 'com/arvenhalde/app/MainActivity.java'), 'utf8');
    // Hides the imported TypeScript module inside this test; here ts is the list of plugins.
    const ts = tsPlugins();
    // Fixes the names first, since the loop below would pass without checking anything if the list
    // came back empty.
    expect(ts.map((p) => p.name).sort()).toEqual(['AppUpgrade', 'InstalledApps', 'TcpSocket', 'UdpSocket']);
    for (const plugin of ts) {
      const native = java.get(plugin.name);
      expect(native, plugin.name).toBeDefined();
      expect(native?.methods, plugin.name).toEqual(plugin.methods);
      expect(native?.events, plugin.name).toEqual(plugin.events);
      expect(activity).toContain(`registerPlugin(${native?.className}.class);`);
      // Runs from Java to TypeScript: every DOWNLOAD_ number in Java must have an equal constant
      // in the interface file, but other constants there need no Java counterpart.
      for (const [constant, value] of Object.entries(native?.constants ?? {})) {
        expect(plugin.constants[constant], constant).toBe(value);
      }
    }
    // Guards the loop above, which would pass silently if the pattern for the constants stopped
    // matching.
    expect(Object.keys(java.get('AppUpgrade')?.constants ?? {})).toHaveLength(4);
  });

  it('ask in the manifest for what they and the official plugins use, and see the launchable apps', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const permissions = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    // An exact list: a permission added to the manifest fails here just as a removed one does.
    expect(permissions.sort()).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_NETWORK_STATE',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_SCAN',
      'CHANGE_WIFI_MULTICAST_STATE',
      'INTERNET',
      'REQUEST_INSTALL_PACKAGES',
    ]);
    // Whitespace may vary, but the intent must come first inside queries, with its action before
    // its category.
    expect(manifest).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android\.intent\.action\.MAIN" \/>\s*<category android:name="android\.intent\.category\.LAUNCHER" \/>/,
    );
  });
});
