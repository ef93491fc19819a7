import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx-postcss.ts'
import { serviceWorkerPlugin } from './build/service-worker-plugin.ts'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? 5174}`

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), serviceWorkerPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // `npm run dev`: the app with hot reload, service calls passed to a stand-in started with `STANDIN_PORT=5174 npm run serve`.
  server: { proxy: { '/pay': standIn, '/backstage': standIn, '/uploads': standIn, '/console': standIn, '/maps': standIn } },
  build: { target: 'es2019', chunkSizeWarningLimit: 400 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
