import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import postcssRpx from './build/postcss-rpx.ts';
import staticAssets from './build/static-assets.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// The sample back-end's address while developing; the built app calls VITE_API_BASE_URL.
const devBackend = process.env.SAMPLE_BACKEND_URL ?? 'http://127.0.0.1:8787';
// The build writes the kit components' types as the app uses them; a test run sees other
// components (of files no screen imports yet) and would rewrite the committed file.
const componentTypes = process.env.VITEST ? false : 'src/components.d.ts';
// Every component is written with setup, so the build drops Vue's options API; tests keep it
// for the test utilities' own mounting.
const vueFlags = process.env.VITEST
  ? {}
  : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' };

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: componentTypes, dirs: [] }), staticAssets(root)],
  publicDir: false,
  define: vueFlags,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { proxy: { '/api': { target: devBackend, changeOrigin: true } } },
  // es2022 keeps class fields as written (every browser the app runs in has them), without helpers in the entry
  build: { target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
});
