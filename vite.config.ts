import { defineConfig } from 'vite';
import { portFromEnv, simulatedPlayers } from './dev/simulated-players';
import { socketBridgePlugin } from './dev/socket-bridge-plugin';
import { updateServerPlugin } from './dev/update-server';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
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
});
