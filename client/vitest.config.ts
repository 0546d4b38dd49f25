import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify({ BASE_API_URL: 'http://api.test', ASSETS_URL: 'http://assets.test:8080/assets/', CMS_URL: 'http://cms.test', DEVICE: 'fake' }),
    __DEVICE__: JSON.stringify('fake'),
  },
  test: { include: ['tests/**/*.test.ts'], environment: 'node', setupFiles: ['tests/loadTexts.ts'] },
})
