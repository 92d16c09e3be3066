// `npm run dev-server`: the tests' loopback server in the foreground, for trying sign-in, onboarding and
// sync by hand. Not a production server: it keeps everything in memory and trusts every local caller.

import { startDevServer } from '../test/support/dev-server.ts';

const port = Number(process.env['PORT'] ?? 8787);
const server = await startDevServer(port, (line) => console.log(line));
console.log(`Development server (not for production) at ${server.baseUrl}`);
console.log(`Build the app against it: VITE_PELLWICK_DEFAULT_API_BASE_URL=${server.baseUrl} npm start`);
console.log('Ctrl+C stops it; its sessions and synced data go with it.');
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
