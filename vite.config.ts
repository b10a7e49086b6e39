/*
 * Sets up Vite for two kinds of build, chosen by mode. The phone mode swaps two modules for their
 * phone variants, writes to its own output folder and leaves out source maps; other modes keep the
 * default modules and write maps. The plugins are the same in both.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { portFromEnv, simulatedPlayers } from './dev/simulated-players.ts';
import { socketBridgePlugin } from './dev/socket-bridge-plugin.ts';
import { updateServerPlugin } from './dev/update-server.ts';
import { PHONE_BUILD_MODE, PHONE_OUT_DIR } from './src/app/build-mode.ts';

/**
 * The alias patterns are anchored at both ends, so only imports written exactly './outside-shell'
 * or './ad-images' are swapped.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  resolve: {
    alias:
      mode === PHONE_BUILD_MODE
        ? [
            {
              find: /^\.\/outside-shell$/,
              replacement: fileURLToPath(new URL('./src/app/outside-shell.phone.ts', import.meta.url)),
            },
            {
              find: /^\.\/ad-images$/,
              replacement: fileURLToPath(new URL('./src/shell/ad-images.phone.ts', import.meta.url)),
            },
          ]
        : [],
  },
  build: {
    outDir: mode === PHONE_BUILD_MODE ? PHONE_OUT_DIR : 'dist',
    sourcemap: mode !== PHONE_BUILD_MODE,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
  plugins: [
    simulatedPlayers(),
    updateServerPlugin(),
    // The bridge follows the simulated players when SIM_PLAYER_PORT or SIM_DISCOVERY_PORT moved them.
    socketBridgePlugin({
      playerPort: portFromEnv('SIM_PLAYER_PORT'),
      discoveryPort: portFromEnv('SIM_DISCOVERY_PORT'),
    }),
  ],
}));
