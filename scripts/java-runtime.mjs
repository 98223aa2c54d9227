// Finds a Java of version 21 or later for the Firebase emulators: firebase-tools refuses older
// ones, and on Linux it runs the `java` found on PATH (not JAVA_HOME), so the caller puts the
// chosen bin folder first on the emulators' PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MINIMUM_JAVA = 21;

/** Folders that hold one installed JDK or JRE each (Linux, then macOS). */
const JVM_FOLDERS = ['/usr/lib/jvm', '/usr/java', '/opt/java', '/Library/Java/JavaVirtualMachines'];

/** The major version of a Java home: "25.0.1" -> 25, "1.8.0_392" -> 8, "21" -> 21. */
export function majorOfVersion(version) {
  const [first, second] = version.split(/[._+-]/).map(Number);
  return first === 1 ? second : first;
}

function releaseMajor(home) {
  try {
    const match = /^JAVA_VERSION="([^"]+)"/m.exec(readFileSync(join(home, 'release'), 'utf8'));
    return match ? majorOfVersion(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

let pathJavaHome;

/** The home of the `java` on PATH, asked once (it prints its settings on stderr). */
function homeOfPathJava() {
  if (pathJavaHome === undefined) {
    const settings = spawnSync('java', ['-XshowSettings:properties', '-version'], {
      encoding: 'utf8',
    });
    const match = /^\s*java\.home\s*=\s*(.+)$/m.exec(settings.stderr ?? '');
    pathJavaHome = match ? match[1].trim() : '';
  }
  return pathJavaHome || undefined;
}

function candidateHomes() {
  const homes = [];
  if (process.env.JAVA_HOME) homes.push(process.env.JAVA_HOME);
  const onPath = homeOfPathJava();
  if (onPath) homes.push(onPath);
  for (const folder of JVM_FOLDERS) {
    if (!existsSync(folder)) continue;
    for (const entry of readdirSync(folder).sort()) {
      const home = join(folder, entry);
      homes.push(
        existsSync(join(home, 'Contents', 'Home')) ? join(home, 'Contents', 'Home') : home,
      );
    }
  }
  return [...new Set(homes)].filter((home) => existsSync(join(home, 'bin', 'java')));
}

/**
 * The Java to run the emulators with: JAVA_HOME or the `java` on PATH when they are recent
 * enough, else the newest one in the system's JVM folders. Throws with what to install when
 * there is none.
 */
export function findJava() {
  const found = candidateHomes().map((home) => ({ home, major: releaseMajor(home) }));
  const usable = found.filter((java) => java.major !== undefined && java.major >= MINIMUM_JAVA);
  // The first two candidates are the ones the user chose (JAVA_HOME, PATH); keep that choice.
  const chosen =
    usable.find((java) => java.home === process.env.JAVA_HOME) ??
    usable.find((java) => java.home === homeOfPathJava()) ??
    usable.sort((a, b) => b.major - a.major)[0];
  if (!chosen) {
    const seen = found.map((java) => `${java.home} (${java.major ?? 'unknown version'})`);
    throw new Error(
      `The local Firebase backend needs Java ${MINIMUM_JAVA} or later, and none was found` +
        (seen.length ? `; installed: ${seen.join(', ')}` : '') +
        `. Install a JDK ${MINIMUM_JAVA}+ (Debian/Ubuntu: \`sudo apt-get install openjdk-21-jdk-headless\`;` +
        ' elsewhere e.g. Eclipse Temurin) or point JAVA_HOME at one, then try again.',
    );
  }
  const bin = join(chosen.home, 'bin');
  return {
    home: chosen.home,
    major: chosen.major,
    bin,
    javac: existsSync(join(bin, 'javac')) ? join(bin, 'javac') : undefined,
    jar: existsSync(join(bin, 'jar')) ? join(bin, 'jar') : undefined,
  };
}
