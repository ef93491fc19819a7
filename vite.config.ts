import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { compression } from 'vite-plugin-compression2'
import { firstScreenPreload } from './build/first-screen.ts'
import { rpxPlugin } from './build/rpx-postcss.ts'
import { ownIcons } from './build/icons.ts'
import { serviceWorkerPlugin } from './build/service-worker-plugin.ts'
import { noAccountInDeployment } from './build/no-account.ts'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? 5174}`

export default defineConfig({
  plugins: [
    noAccountInDeployment(),
    // Every component is written with setup: without the options API, Vue's runtime is about 3 KB lighter.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    ownIcons(fileURLToPath(new URL('./src/platform/icons.css', import.meta.url))),
    // Brotli and gzip files beside each asset, so the stand-in never compresses a file per request.
    // The member key is the app's `user` record (src/common/member.ts).
    firstScreenPreload({ visitor: 'src/pages/SignIn.vue', member: 'src/pages/index.vue', memberKey: 'user' }),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
    // The shell kept for opening without a network (build/service-worker.js).
    serviceWorkerPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // `npm run dev`: the app with hot reload, service calls passed to a stand-in started with `STANDIN_PORT=5174 npm run serve`.
  server: { proxy: { '/pay': standIn, '/backstage': standIn, '/uploads': standIn, '/console': standIn, '/maps': standIn } },
  // The app, and the local map page that frames the location picker.
  build: {
    target: 'es2019',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        map: fileURLToPath(new URL('./hybrid/map/index.html', import.meta.url)),
      },
    },
  },
  test: {
    // A page's first import is transformed on demand; on a busy machine that alone can take seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
