import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import postcssRpx from './postcss-rpx.ts'
import iconFontFile from './vite-icon-font.ts'
import firstScreenPreload from './vite-first-screen.ts'

export default defineConfig(({ command }) => ({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [
    iconFontFile(),
    firstScreenPreload(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      // a build sees only what pages use; the committed declarations come from dev and test runs
      dts: command === 'build' ? false : 'src/components.d.ts',
      dirs: ['src/components'],
      deep: true,
    }),
    {
      // `npm run dev`: the demo back end answers /index.php beside Vite's own server.
      name: 'demo-back-end',
      apply: 'serve',
      async configureServer(server) {
        if (process.env.VITEST) return
        const { handleNodeRequest } = await import('./server/node.ts')
        server.middlewares.use((req, res, next) => {
          if (
            req.url?.startsWith('/index.php') ||
            req.url?.startsWith('/__demo/') ||
            req.url?.startsWith('/demo-files/')
          ) {
            void handleNodeRequest(req, res)
          } else next()
        })
      },
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  // every component is written with the Composition API (`<script setup>`): Vue's Options API
  // support only weighs on the first screen
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  // the phone's web view loads module preloads itself: no polyfill in the entry
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // every lazy chunk arrives with all its scripts and styles at once, not import by import; the
    // entry lists only the first screens' pages (the others sit in the page map)
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // page tests mount the whole runtime; a busy machine needs more than the default 5 s
    testTimeout: 20_000,
  },
}))
