// Starts the stand-in studio server and the app's development server together.
import { spawn } from 'node:child_process';

const serverPort = 3100;
const appPort = 8100;
const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.stderr.on('data', (chunk) => process.stderr.write(`[${name}] ${chunk}`));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
  return child;
}

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('studio-server', 'node_modules/.bin/tsx', ['studio-server/src/main.ts', '--port', String(serverPort)]);
const app = run('app', 'node_modules/.bin/ng', ['serve', '--port', String(appPort), '--no-open']);

let announced = false;
app.stdout.on('data', (chunk) => {
  // The dev server colours its output; look past the escape codes.
  const text = String(chunk).replace(/\u001b\[[0-9;]*m/g, '');
  if (!announced && text.includes(`localhost:${appPort}`)) {
    announced = true;
    console.log(`\n  The member app is at http://localhost:${appPort} (demo studio on http://localhost:${serverPort}).`);
    console.log('  Demo member: demo@studio.test / demo1234 (also sam@studio.test / sam5678).\n');
  }
});
