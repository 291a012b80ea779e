// Builds the app, then serves it beside the local services until Ctrl+C. When one of the two stops
// on its own, it says which and stops the other.
import { spawn, spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

// The settings as the build and the services read them (environment, then .env files), so the
// addresses printed here are the ones they use.
const { loadSettings } = await tsImport('../server/settings.ts', import.meta.url);
const settings = loadSettings();
const appAddress = `http://127.0.0.1:${settings.previewPort}/`;
const servicesAddress = `http://${settings.servicesHost}:${settings.servicesPort}`;

const bin = (name) => `./node_modules/.bin/${name}`;
const build = spawnSync(bin('vite'), ['build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const previewArgs = ['preview', '--host', '127.0.0.1', '--port', String(settings.previewPort), '--strictPort', '--bypass-lock'];
const processes = [
  { name: 'the local services', child: spawn(bin('tsx'), ['server/main.ts'], { stdio: 'inherit' }) },
  // Its output is passed on rather than shared, so that Vite does not take the terminal's keys.
  { name: "the app's preview server", child: spawn(bin('vite'), previewArgs, { stdio: ['inherit', 'pipe', 'inherit'] }) },
];
processes[1].child.stdout.on('data', (chunk) => process.stdout.write(chunk));

let stopping = false;
const running = ({ child }) => child.exitCode === null && child.signalCode === null;
const stopAll = (signal = 'SIGTERM') => {
  stopping = true;
  for (const entry of processes) if (running(entry)) entry.child.kill(signal);
};
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll());

const stoppedOnItsOwn = (entry, how) => {
  if (stopping) return;
  const others = processes.filter((other) => other !== entry && running(other)).map((other) => other.name);
  const name = entry.name[0].toUpperCase() + entry.name.slice(1);
  console.error(`\n${name} stopped ${how}${others.length > 0 ? `; stopping ${others.join(' and ')}` : ''}.`);
  process.exitCode = 1;
  stopAll();
};
for (const entry of processes) {
  entry.child.on('exit', (code, signal) => stoppedOnItsOwn(entry, signal ? `by ${signal}` : `with exit code ${code}`));
  entry.child.on('error', (error) => stoppedOnItsOwn(entry, `(${error.message})`));
}

// Ready when both answer: the services' readiness check and the app's start page.
const answers = async (address) => {
  try {
    return (await fetch(address, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
};
while (!stopping && !((await answers(`${servicesAddress}/health`)) && (await answers(appAddress)))) {
  await new Promise((next) => setTimeout(next, 250));
}
if (!stopping) {
  console.log(`\nOpen ${appAddress} in your browser (Ctrl+C stops it and the local services at ${servicesAddress}).\n`);
}
