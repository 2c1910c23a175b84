// The tab icons shipped with the app. Entries name them as "/static/icon/<base>[_active].png";
// the pictures are our SVG files of the same base name.

const files = import.meta.glob<string>('@/static/icon/*.svg', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const name = /([^/]+)\.svg$/.exec(path)?.[1]
  if (name) byName.set(name, url)
}

/** Asset address for an icon path such as "/static/icon/bar_icon_1_active.png"; "" when not shipped. */
export function tabIconUrl(iconPath: string): string {
  const name = /([^/]+)\.png$/.exec(iconPath)?.[1] ?? ''
  return byName.get(name) ?? ''
}
