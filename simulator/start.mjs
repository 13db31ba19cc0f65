// npm start: builds the browser device simulator, serves it on localhost,
// prints its address and streams the app's console log to the terminal.
//   node simulator/start.mjs [--port N] [--no-build]
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { startSimulator } from './server.mjs';
import { terminalLog } from './terminal.mjs';
import { loadSettingsOrExit } from '../scripts/load-settings.mjs';

export async function buildSimulator() {
  await build({
    configFile: fileURLToPath(new URL('vite.config.mjs', import.meta.url)),
  });
}

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg === -1 ? 8790 : Number(args[portArg + 1]);
const shopArg = args.indexOf('--shop');
const shop = shopArg === -1 ? null : args[shopArg + 1] ?? '';

// A wrong setting is one line each, before anything is built.
loadSettingsOrExit();

if (!args.includes('--no-build')) {
  console.log('Building the simulator…');
  await buildSimulator();
}
let simulator;
try {
  simulator = await startSimulator({
    port,
    log: terminalLog(),
    shop,
  });
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is in use; start on another one: npm start -- --port ${
        port + 1
      }`,
    );
    process.exit(1);
  }
  if (/^--shop/.test(error?.message ?? '')) {
    console.error(error.message);
    process.exit(2);
  }
  throw error;
}
console.log(`Kalmo device simulator: ${simulator.url}`);
if (shop !== null) {
  console.log(
    `The shop's domain (www and bare) goes to ${
      new URL(shop).origin
    }: the server fetches from there.`,
  );
}
console.log("The app's console log follows. Ctrl-C stops.");
