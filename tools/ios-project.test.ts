// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const projectDir = join(import.meta.dirname, '..', 'ios', 'App');
const pbxproj = readFileSync(join(projectDir, 'App.xcodeproj', 'project.pbxproj'), 'utf8');

/** The body of the object with that id in the project file. */
function object(id: string): string {
  const match = new RegExp(`\\n\\t\\t${id} (?:/\\*.*?\\*/ )?= \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(
    pbxproj,
  );
  if (!match) throw new Error(`No object ${id} in project.pbxproj`);
  return match[1]!;
}

/** The build configurations (name → build settings text) of the native target called `name`. */
function targetConfigurations(name: string): Map<string, string> {
  const target = new RegExp(
    `\\n\\t\\t(\\w{24}) /\\* ${name} \\*/ = \\{\\s*isa = PBXNativeTarget;`,
  ).exec(pbxproj);
  if (!target) throw new Error(`No native target ${name}`);
  const listId = /buildConfigurationList = (\w{24})/.exec(object(target[1]!))![1]!;
  const ids = [...object(listId).matchAll(/\n\t\t\t\t(\w{24}) \/\*/g)].map((m) => m[1]!);
  return new Map(ids.map((id) => [/\bname = (\w+);/.exec(object(id))![1]!, object(id)]));
}

/** The plist's top-level keys with their string values (`true`/`false` for booleans). */
function plistEntries(xml: string): Map<string, string> {
  const entries = [
    ...xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g),
  ];
  return new Map(entries.map((m) => [m[1]!, m[2] ?? m[3]!]));
}

describe('the iOS project', () => {
  const configurations = targetConfigurations('App');

  it('signs the app with an entitlements file in both its Debug and Release builds', () => {
    expect([...configurations.keys()].sort()).toEqual(['Debug', 'Release']);
    for (const [name, settings] of configurations) {
      const path = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1];
      expect([name, path]).toEqual([name, 'App/App.entitlements']);
    }
  });

  it('lets the app receive push messages (the entitlements name an APNs environment)', () => {
    const file = join(projectDir, 'App', 'App.entitlements');
    expect(existsSync(file)).toBe(true);
    const entitlements = plistEntries(readFileSync(file, 'utf8'));
    // Xcode turns it into "production" when an archive is exported for distribution.
    expect(entitlements.get('aps-environment')).toBe('development');
  });
});
