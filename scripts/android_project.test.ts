// Reads the Android project back (no Android SDK or Gradle runs here) and checks it against the app:
// the brand flavors, their names, ids and icons, the notification icon, and the native plugins.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadFolder } from '../src/controller/report_export';
import { flavorBrands, packageAssetMapper } from '../src/flavor/flavor_brands';
import { smallIcon } from '../src/helper/firebase_notification_service';
import { densities } from './artwork/android_icons';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const app = join(android, 'app');
const read = (path: string) => readFileSync(path, 'utf8');
const buildGradle = read(join(app, 'build.gradle'));
const packageJson = JSON.parse(read(join(root, 'package.json'))) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const capacitorConfig = JSON.parse(read(join(root, 'capacitor.config.json'))) as {
  appId: string;
  loggingBehavior?: string;
  android?: { loggingBehavior?: string };
  plugins: { LocalNotifications?: { smallIcon?: string } };
};
const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));

/** The body of the first `name { ... }` block in Gradle text, braces matched. */
function block(text: string, name: string): string {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`, 'm').exec(text);
  if (!start) throw new Error(`No "${name} { }" block`);
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`The "${name}" block is not closed`);
}

interface Flavor {
  name: string;
  dimension: string | undefined;
  idSuffix: string | undefined;
  appName: string | undefined;
}

function flavors(): Flavor[] {
  const body = block(block(buildGradle, 'android'), 'productFlavors');
  return [...body.matchAll(/(\w+)\s*\{([^{}]*)\}/g)].map(([, name = '', settings = '']) => ({
    name,
    dimension: /dimension\s*=?\s*"([^"]*)"/.exec(settings)?.[1],
    idSuffix: /applicationIdSuffix\s*=?\s*"([^"]*)"/.exec(settings)?.[1],
    appName: /resValue\s*\(?\s*"string"\s*,\s*"app_name"\s*,\s*"([^"]*)"/.exec(settings)?.[1],
  }));
}

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/** Width and height from a PNG's header, or undefined when the file is no PNG. */
function pngSize(path: string): [number, number] | undefined {
  const bytes = readFileSync(path);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG' || bytes.subarray(12, 16).toString() !== 'IHDR') {
    return undefined;
  }
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The resource folders an app variant of `flavor` draws on. */
const resDirs = (flavor: string) => [join(app, 'src', 'main', 'res'), join(app, 'src', flavor, 'res')];

/** Whether a "@type/name" reference resolves in one of the resource folders. */
function resolves(reference: string, dirs: string[]): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) return false;
  const [, type = '', name = ''] = match;
  return dirs.some((dir) =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((folder) => folder === type || folder.startsWith(`${type}-`))
          .some((folder) => readdirSync(join(dir, folder)).some((file) => file.split('.')[0] === name))
      : false,
  );
}

const flavorKeys = [...new Set(Object.values(packageAssetMapper))].sort();

describe('the brand flavors', () => {
  it('are one per flavor key, in one dimension, each named with its application name', () => {
    const found = flavors();
    expect(found.map((flavor) => flavor.name).sort()).toEqual(flavorKeys);
    const dimensions = /flavorDimensions\s*=?\s*\[([^\]]*)\]/.exec(buildGradle)?.[1]?.match(/"[^"]*"/g);
    expect(dimensions, 'one flavor dimension').toHaveLength(1);
    for (const flavor of found) {
      expect(`"${flavor.dimension}"`, `dimension of ${flavor.name}`).toBe(dimensions?.[0]);
      expect(flavor.appName && packageAssetMapper[flavor.appName], `app name of ${flavor.name}`).toBe(
        flavor.name,
      );
    }
  });

  it('have their own application ids under the one base id', () => {
    const baseId = /applicationId\s*=?\s*"([^"]*)"/.exec(block(buildGradle, 'defaultConfig'))?.[1];
    expect(baseId).toBe(capacitorConfig.appId);
    const ids = flavors().map((flavor) => `${baseId}${flavor.idSuffix ?? ''}`);
    expect(ids.sort()).toEqual(flavorKeys.map((key) => `${capacitorConfig.appId}.${key}`));
  });

  it('give the application name in Gradle only, which the app and its launcher show', () => {
    const valueFiles = filesBelow(join(app, 'src')).filter((file) => /\/values[^/]*\/[^/]+\.xml$/.test(file));
    const defining = valueFiles.filter((file) => /name="app_name"/.test(read(join(app, 'src', file))));
    expect(defining, 'resource files that also define app_name').toEqual([]);
    const labels = [...manifest.matchAll(/android:label="([^"]*)"/g)].map((match) => match[1]);
    expect(labels.length).toBeGreaterThan(0);
    expect(new Set(labels)).toEqual(new Set(['@string/app_name']));
  });

  it('build the version code from the version name, as the store check reads it back', () => {
    expect(buildGradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(block(buildGradle, 'defaultConfig')).toMatch(
      /versionCode versionMajor \* 10000 \+ versionMinor \* 100 \+ versionPatch\s+versionName appVersion/,
    );
    const [minor = 0, patch = 0] = packageJson.version.split('.').slice(1).map(Number);
    expect(minor < 100 && patch < 100, `${packageJson.version} fits the version code`).toBe(true);
  });
});

describe('the shared Download folder', () => {
  it('can be written on Android 10 and older, where the export asks for the storage permission', () => {
    expect(manifest).toMatch(/android:requestLegacyExternalStorage="true"/);
    expect(manifest).toMatch(
      /<uses-permission\s+android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="29"\s*\/>/,
    );
  });
});

describe('the launcher icons', () => {
  it('name the legacy, round and adaptive icons in the manifest', () => {
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(join(app, 'src', 'main', 'res', 'mipmap-anydpi-v26', `${icon}.xml`));
      expect(adaptive).toMatch(/<background android:drawable="@color\/ic_launcher_background"\s*\/>/);
      expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\s*\/>/);
    }
  });

  it.each(flavorKeys)('exist for %s in every density at their sizes, with its colours', (key) => {
    const res = join(app, 'src', key, 'res');
    for (const [density, scale] of densities) {
      for (const [icon, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ] as const) {
        const path = join(res, `mipmap-${density}`, `${icon}.png`);
        const size = Math.round(dp * scale);
        expect(existsSync(path) ? pngSize(path) : 'missing', `${key} ${density} ${icon}`).toEqual([
          size,
          size,
        ]);
      }
    }
    for (const color of ['@color/ic_launcher_background', '@color/splash_background']) {
      const name = color.split('/')[1];
      const defined = filesBelow(res).some(
        (file) => file.startsWith('values') && read(join(res, file)).includes(`<color name="${name}">`),
      );
      expect(defined, `${key} defines ${name}`).toBe(true);
    }
  });
});

describe('the notification icon', () => {
  it.each([
    ['the app', smallIcon],
    [
      'the Capacitor configuration',
      `@drawable/${capacitorConfig.plugins.LocalNotifications?.smallIcon ?? ''}`,
    ],
    [
      'the push messages shown by the system',
      /default_notification_icon"\s+android:resource="([^"]+)"/.exec(manifest)?.[1] ?? 'none',
    ],
  ])('named by %s is a drawable of every flavor', (_by, reference) => {
    // The plugins look the name up among drawables only.
    expect(reference).toMatch(/^@drawable\//);
    for (const key of flavorKeys)
      expect(resolves(reference, resDirs(key)), `${reference} in ${key}`).toBe(true);
  });
});

describe('the native plugins', () => {
  const sources = filesBelow(join(root, 'src'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => read(join(root, 'src', file)));
  const dependencies = Object.keys(packageJson.dependencies);
  const settingsGradle = read(join(android, 'capacitor.settings.gradle'));

  /** The plugin names a package's Android side declares. */
  function declaredNames(pkg: string): string[] {
    return filesBelow(join(root, 'node_modules', pkg, 'android', 'src', 'main'))
      .filter((file) => /\.(java|kt)$/.test(file))
      .flatMap((file) => [
        ...read(join(root, 'node_modules', pkg, 'android', 'src', 'main', file)).matchAll(
          /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/g,
        ),
      ])
      .map((match) => match[1] ?? '');
  }

  const inAndroidProject = (pkg: string) =>
    settingsGradle.includes(`new File('../node_modules/${pkg}/android')`);

  it('every registered plugin name is declared by a dependency in the Android project', () => {
    const names = [
      ...new Set(sources.flatMap((text) => [...text.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)])),
    ]
      .map((match) => match[1] ?? '')
      .sort();
    expect(names.length).toBeGreaterThan(0);
    const unmatched = names.filter(
      (name) => !dependencies.some((pkg) => declaredNames(pkg).includes(name) && inAndroidProject(pkg)),
    );
    expect(
      unmatched,
      'plugin names no plugin in the Android project declares (install it, then cap sync)',
    ).toEqual([]);
  });

  it('every plugin package the code imports is a dependency in the Android project', () => {
    const imported = [
      ...new Set(
        sources.flatMap((text) =>
          [
            ...text.matchAll(
              /from '(@(?:capacitor|capacitor-firebase|capawesome|capawesome-team|aparajita)\/[\w-]+)'/g,
            ),
          ].map((match) => match[1] ?? ''),
        ),
      ),
    ].filter((pkg) => pkg !== '@capacitor/core');
    const missing = imported.filter((pkg) => !dependencies.includes(pkg) || !inAndroidProject(pkg));
    expect(missing, 'not a dependency, or not in the Android project (run cap sync android)').toEqual([]);
  });

  it('are on the version line of the Capacitor runtime', () => {
    const versions = { ...packageJson.dependencies, ...packageJson.devDependencies };
    const line = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map((pkg) => versions[pkg]);
    expect(new Set(line).size, `core, android and cli: ${line.join(', ')}`).toBe(1);
    const major = line[0]?.split('.')[0];
    const plugins = dependencies.filter((pkg) => existsSync(join(root, 'node_modules', pkg, 'android')));
    for (const pkg of plugins) expect(versions[pkg]?.split('.')[0], pkg).toBe(major);
  });
});

describe('the secrets', () => {
  it('are not in the repository', () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
    const secrets = tracked.filter((file) =>
      /(^|\/)(google-services\.json|keystore\.properties|[^/]+\.jks|[^/]+\.keystore)$/.test(file),
    );
    expect(secrets).toEqual([]);
  });

  it('are ignored by git where they go', () => {
    const places = [
      ...flavorKeys.map((key) => `android/app/src/${key}/google-services.json`),
      'android/keystore.properties',
      'android/release.jks',
    ];
    const ignored = (path: string) => {
      try {
        execFileSync('git', ['check-ignore', '-q', path], { cwd: root });
        return true;
      } catch {
        return false;
      }
    };
    expect(places.filter((path) => !ignored(path))).toEqual([]);
  });
});

/** The attribute of the manifest's <application> element. */
function applicationAttribute(name: string): string | undefined {
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The permissions a manifest asks for, each as "NAME" or "NAME up to SDK n", and those it removes. */
function permissionsOf(xml: string): { asked: string[]; removed: string[] } {
  const elements = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*)>/g)].map(
    ([, attributes = '']) => ({
      name: /android:name="(?:android\.permission\.)?([^"]+)"/.exec(attributes)?.[1] ?? '',
      maxSdk: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1],
      removed: /tools:node="remove"/.test(attributes),
    }),
  );
  return {
    asked: elements
      .filter((element) => !element.removed)
      .map(({ name, maxSdk }) => (maxSdk === undefined ? name : `${name} up to SDK ${maxSdk}`)),
    removed: elements.filter((element) => element.removed).map((element) => element.name),
  };
}

/** The node_modules folders of the plugins the Android project builds. */
const pluginDirs = [
  ...read(join(android, 'capacitor.settings.gradle')).matchAll(
    /new File\('\.\.\/(node_modules\/.+?)\/android'\)/g,
  ),
]
  .map((match) => join(root, match[1] ?? ''))
  .filter((dir) => !dir.endsWith(join('@capacitor', 'android', 'capacitor')));

describe('the backups', () => {
  const domains = [
    'database',
    'device_database',
    'device_file',
    'device_root',
    'device_sharedpref',
    'external',
    'file',
    'root',
    'sharedpref',
  ];

  it('are off, so no other phone is signed in from a copy of the session', () => {
    // Below Android 12 this alone stops both cloud backup and device transfer.
    expect(applicationAttribute('allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leave out every file on Android 12 and newer, by %s',
    (section) => {
      const reference = applicationAttribute('dataExtractionRules') ?? 'none';
      expect(reference).toMatch(/^@xml\/\w+$/);
      const rules = read(join(app, 'src', 'main', 'res', 'xml', `${reference.split('/')[1] ?? ''}.xml`));
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, `a <${section}> section`).not.toBe('');
      expect(body).not.toMatch(/<include\b/);
      const excluded = [...body.matchAll(/<exclude\s+domain="(\w+)"\s+path="\."\s*\/>/g)].map(
        (match) => match[1],
      );
      expect(excluded.sort()).toEqual(domains);
    },
  );
});

describe('the themes', () => {
  const styles = read(join(app, 'src', 'main', 'res', 'values', 'styles.xml'));
  const parents = new Map(
    [...styles.matchAll(/<style\s+name="([^"]+)"\s+parent="([^"]+)"/g)].map(([, name = '', parent = '']) => [
      name,
      parent,
    ]),
  );
  /** The framework theme a style of ours finally stands on. */
  const baseOf = (style: string): string => {
    const parent = parents.get(style);
    return parent === undefined ? style : baseOf(parent.replace(/^@style\//, ''));
  };

  it("follow the phone's dark mode, so the page's colour scheme does", () => {
    const used = [...manifest.matchAll(/android:theme="@style\/([^"]+)"/g)].map(([, name = '']) => name);
    // The theme the Capacitor activity switches to once the splash is over.
    const shown = [...new Set([...used, 'AppTheme.NoActionBar'])];
    expect(used.length).toBeGreaterThan(0);
    for (const theme of shown) {
      expect(baseOf(theme), theme).toMatch(/\.DayNight(\.|$)|^Theme\.SplashScreen$/);
    }
    expect(styles).not.toMatch(/forceDarkAllowed|isLightTheme/);
  });
});

describe('the text size', () => {
  const javaSources = join(app, 'src', 'main', 'java');
  const java = filesBelow(javaSources)
    .filter((file) => file.endsWith('.java'))
    .map((file) => read(join(javaSources, file)));
  const activity = java.find((text) => /class MainActivity extends BridgeActivity/.test(text)) ?? '';

  it("follows the phone's font size in the page, also after the user changes it", () => {
    // The page's text zoom is the system's font scale, set once the bridge has made the web view.
    const follow = /void load\(\)\s*\{\s*super\.load\(\);\s*(\w+)\(\);\s*\}/.exec(activity)?.[1] ?? 'nothing';
    const body = new RegExp(`void ${follow}\\(\\)\\s*\\{([^}]*)\\}`).exec(activity)?.[1] ?? '';
    expect(body).toMatch(
      /(\w+) = getResources\(\)\.getConfiguration\(\)\.fontScale;[^]*setTextZoom\(Math\.round\(\1 \* 100\)\)/,
    );
    // A new font scale recreates the activity only while the manifest leaves that change to Android.
    const handled = /android:configChanges="([^"]*)"/.exec(manifest)?.[1]?.split('|') ?? [];
    expect(handled.length).toBeGreaterThan(0);
    expect(handled).not.toContain('fontScale');
    // Nothing pins the page to one size.
    expect(java.join('\n')).not.toMatch(/setTextZoom\(\d|setTextSize\(|setDefaultFontSize\(/);
  });
});

describe('the native logging', () => {
  it('is off in every build, so no request address or stored value reaches the device log', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    expect(capacitorConfig.android?.loggingBehavior ?? 'none').toBe('none');
  });
});

describe('the permissions', () => {
  it('are the ones the app uses, with what the plugins merge in and the app removes', () => {
    const own = permissionsOf(manifest);
    const merged = pluginDirs.flatMap((dir) => {
      const path = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(path) ? permissionsOf(read(path)).asked : [];
    });
    const granted = new Set(
      [...own.asked, ...merged].filter((permission) => !own.removed.includes(permission.split(' ')[0] ?? '')),
    );
    expect([...granted].sort()).toEqual([
      'INTERNET',
      'POST_NOTIFICATIONS',
      // The file plugin asks for it on Android 11 and 12 before it touches a full path in shared storage.
      'READ_EXTERNAL_STORAGE up to SDK 32',
      // Push messages are handed to the app under a wake lock.
      'WAKE_LOCK',
      'WRITE_EXTERNAL_STORAGE up to SDK 29',
    ]);
  });
});

describe('the file provider', () => {
  const provider = /<provider\b[^>]*"androidx\.core\.content\.FileProvider"[\s\S]*?<\/provider>/.exec(
    manifest,
  )?.[0];
  const paths = /FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/.exec(provider ?? '')?.[1] ?? 'none';
  const externalRoot = '/storage/emulated/0/';

  it.each(flavorKeys)('lets other apps open only the folder that %s exports to', (key) => {
    expect(downloadFolder.startsWith(externalRoot)).toBe(true);
    const file = [key, 'main']
      .map((dir) => join(app, 'src', dir, 'res', 'xml', `${paths}.xml`))
      .find((path) => existsSync(path));
    expect(file, `res/xml/${paths}.xml`).toBeDefined();
    const entries = [...read(file ?? '').matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(
      ([, kind = '', attributes = '']) => `${kind} ${/path="([^"]*)"/.exec(attributes)?.[1] ?? ''}`,
    );
    const exportFolder = `${downloadFolder}${flavorBrands[key].appName}/`;
    expect(entries).toEqual([`external-path ${exportFolder.slice(externalRoot.length)}`]);
  });
});

describe('the release build', () => {
  const release = block(block(block(buildGradle, 'android'), 'buildTypes'), 'release');
  const rules = read(join(app, 'proguard-rules.pro'));

  it('is shrunk by R8 with the optimizing defaults and the app rules', () => {
    expect(release).toMatch(/minifyEnabled\s*=?\s*true/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
  });

  it('keeps the bridge and every plugin package the Android project builds', () => {
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map((match) => match[1]);
    const packages = pluginDirs.map((dir) => {
      const sources = join(dir, 'android', 'src', 'main');
      const plugin = filesBelow(sources)
        .map((file) => read(join(sources, file)))
        .find((text) => /@CapacitorPlugin\b/.test(text));
      return /^package ([\w.]+)/m.exec(plugin ?? '')?.[1] ?? `no plugin class in ${dir}`;
    });
    expect(packages.length).toBeGreaterThan(0);
    expect(['com.getcapacitor', ...packages].filter((pkg) => !kept.includes(pkg))).toEqual([]);
  });
});

describe('the licence notices', () => {
  const licenceFile = /license:\s*\{\s*fileName:\s*'([^']+)'/.exec(read(join(root, 'vite.config.ts')))?.[1];
  const ignored = (/ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(buildGradle)?.[1] ?? '')
    .split(':')
    .map((pattern) => pattern.replace(/^!/, ''))
    .map(
      (pattern) => new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`, 'i'),
    );
  /** Whether the Android build packages an asset at this path: no part of it may match an ignore pattern. */
  const packaged = (path: string) =>
    path.split('/').every((part) => !ignored.some((pattern) => pattern.test(part)));

  it('are written by the web build under a name the Android asset packaging keeps', () => {
    expect(ignored.length).toBeGreaterThan(0);
    // Vite's own default name sits in a dot folder, which is left out.
    expect(packaged('public/.vite/license.md')).toBe(false);
    expect(licenceFile).toBeDefined();
    expect(packaged(`public/${licenceFile ?? ''}`)).toBe(true);
  });
});
