// Version comparison of the update check.

/** Dotted version as whole numbers; a component that is not a whole number counts as 0. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : 0))
}

/** Positive when a is newer than b, negative when older, 0 when equal (missing components are 0). */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a)
  const pb = versionParts(b)
  const length = Math.max(pa.length, pb.length)
  for (let i = 0; i < length; i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

/** The version with its dots removed, read as a whole number (1.0.11 -> 1011); unreadable -> 0. */
export function versionNumber(version: string): number {
  const digits = version.replace(/\./g, '').trim()
  return /^\d+$/.test(digits) ? Number(digits) : 0
}

/**
 * Whether the newest build is newer than the running client: by the dotted comparison, or, when
 * that does not find it newer, by a build number greater than the client version read without dots.
 */
export function isNewerBuild(clientVersion: string, newestVersion: string, buildNumber?: unknown): boolean {
  if (compareVersions(newestVersion, clientVersion) > 0) return true
  if (buildNumber === undefined || buildNumber === null || buildNumber === '') return false
  const build = typeof buildNumber === 'number' ? buildNumber : Number(String(buildNumber).trim())
  return Number.isFinite(build) && build > versionNumber(clientVersion)
}
