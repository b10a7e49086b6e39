import { defineConfig } from 'vite';
import { simulatedPlayers } from './dev/simulated-players';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: 5173 },
  plugins: [simulatedPlayers()],
});
