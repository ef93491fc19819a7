import fs from 'node:fs'
import type { Plugin } from 'vite'

/**
 * Serves the app's own icon styles wherever Vant's icon styles are imported (its components import
 * them relatively, so an alias cannot reach them): Vant's carry its whole icon font inlined.
 */
export function ownIcons(file: string): Plugin {
  return {
    name: 'own-icons',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      this.addWatchFile(file)
      return fs.readFileSync(file, 'utf8')
    },
  }
}
