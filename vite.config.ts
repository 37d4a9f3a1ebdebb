import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import postcssRpx from './postcss-rpx.ts'
import iconFontFile from './vite-icon-font.ts'

export default defineConfig(({ command }) => ({
  base: './',
  cacheDir: '.vite-cache',
  plugins: [
    iconFontFile(),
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
    modulePreload: {
      polyfill: false,
      // a page's styles must arrive with it; its scripts follow its own imports. Listing every
      // page's script chunks in the entry would grow the first screen with each page added.
      resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')),
    },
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
