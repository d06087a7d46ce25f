import { findOnPath, isExecutable } from './executables.ts';

/** The browser engines of the cross-engine suite, besides Chromium. */
export type Engine = 'webkit' | 'firefox';
export const engines: readonly Engine[] = ['webkit', 'firefox'];

/** What one engine needs on the machine: programs, the setting that names one, the Debian packages. */
interface Requirement {
  readonly programs: readonly { readonly setting: string; readonly names: readonly string[] }[];
  readonly debianPackages: readonly string[];
}

const requirements: Readonly<Record<Engine, Requirement>> = {
  // WebKitGTK draws into an X display even when nobody looks: Xvfb gives it one.
  webkit: {
    programs: [
      { setting: 'WEBKIT_WEBDRIVER_PATH', names: ['WebKitWebDriver'] },
      { setting: 'XVFB_PATH', names: ['Xvfb'] },
    ],
    debianPackages: ['webkit2gtk-driver', 'xvfb'],
  },
  // Firefox speaks WebDriver BiDi itself: no separate driver program.
  firefox: {
    programs: [{ setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'] }],
    debianPackages: ['firefox-esr'],
  },
};

function findProgram(
  setting: string,
  names: readonly string[],
  env: NodeJS.ProcessEnv,
): string | null {
  const given = env[setting]?.trim();
  if (given) {
    if (!isExecutable(given)) {
      throw new Error(`${setting} is set to "${given}", which is not an executable file.`);
    }
    return given;
  }
  return findOnPath(names, env);
}

/** The engine's programs by setting name, or null when one of them is missing. */
export function findEngine(
  engine: Engine,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> | null {
  const found: Record<string, string> = {};
  for (const { setting, names } of requirements[engine].programs) {
    const path = findProgram(setting, names, env);
    if (!path) return null;
    found[setting] = path;
  }
  return found;
}

export function debianPackagesOf(engine: Engine): readonly string[] {
  return requirements[engine].debianPackages;
}

/** How to get the engine's programs, for a message that says why they are needed. */
export function howToGetEngine(engine: Engine): string {
  const { programs, debianPackages } = requirements[engine];
  const settings = programs.map((p) => `${p.setting} (${p.names.join(' or ')})`).join(' and ');
  return (
    `To run the ${engine} browser tests, install Debian’s ${debianPackages.join(' and ')} ` +
    `(sudo apt-get install ${debianPackages.join(' ')}), or set ${settings} to the executable.`
  );
}
