/** Dotted version texts ("1.2.10"): each part counts as its leading whole number, 0 when it has none. */
function partsOf(version: string | null | undefined): number[] {
  return (version ?? '').split('.').map((part) => {
    const match = /^\d+/.exec(part);
    return match ? Number(match[0]) : 0;
  });
}

/** Whether `latest` is a later version than `installed`; a missing part counts 0, so 1.2 equals 1.2.0. */
export function isNewerVersion(latest: string | null | undefined, installed: string | null | undefined): boolean {
  const a = partsOf(latest);
  const b = partsOf(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
