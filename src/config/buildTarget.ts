// Which build reads app.config.ts, told from the command line of the process that reads it:
// the Expo command line (`expo prebuild`, `expo run:android`, `expo export`, ...) or
// expo-constants' own config step, which Gradle and Xcode run for every phone build. Only the
// build reads this file; the app never does.
import type { AdPlatform, BuildTarget } from './profiles';

const phonePlatforms: readonly AdPlatform[] = ['android', 'ios'];

/** The values of every `--platform X`, `--platform=X` and `-p X` in the arguments. */
function platformsNamed(args: readonly string[]): string[] {
  const named: string[] = [];
  args.forEach((arg, i) => {
    if ((arg === '--platform' || arg === '-p') && args[i + 1]) named.push(args[i + 1]!);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named;
}

function phoneProjects(named: readonly string[]): AdPlatform[] {
  if (named.length === 0 || named.includes('all')) return [...phonePlatforms];
  return phonePlatforms.filter((platform) => named.includes(platform));
}

/**
 * A phone build is one that generates a native project, builds one, or bundles the JavaScript
 * that goes into one (`export:embed`, which Gradle and Xcode run). Every other reader is none:
 * the web build, `expo export` (whose Android bundle the project measures, and no phone
 * installs), `expo config`, `expo install`, a development server.
 */
export function buildTargetOf(argv: readonly string[]): BuildTarget {
  const script = argv[1] ?? '';
  if (/(^|[/\\])getAppConfig\.js$/.test(script)) return { phone: true, projects: [] };
  const [command, ...args] = argv.slice(2);
  const named = platformsNamed(args);
  switch (command) {
    case 'prebuild':
      return { phone: true, projects: phoneProjects(named) };
    case 'run:android':
      return { phone: true, projects: ['android'] };
    case 'run:ios':
      return { phone: true, projects: ['ios'] };
    case 'export:embed':
      return { phone: true, projects: [] };
    default:
      return { phone: false, projects: [] };
  }
}
