// Size texts of the settings screen.

/** Kilobytes as text: from 1024 KB on in MB, otherwise in KB, always with one decimal. */
export function cacheSizeText(kb: number): string {
  if (!Number.isFinite(kb) || kb < 0) return '0.0 MB'
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb.toFixed(1)} KB`
}
