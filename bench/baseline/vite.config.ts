import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'

// Built and compressed the way the app is, so the two differ only in what they hold.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
  build: { target: 'es2019', outDir: fileURLToPath(new URL('../../dist-baseline', import.meta.url)), emptyOutDir: true },
})
