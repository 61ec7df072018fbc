// Children run in their own process group so that stopping one also stops
// whatever it started (npx, tsx and the server under them).
import { spawn, type ChildProcess } from 'node:child_process';

export interface Started {
  child: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
}

export function startGroup(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Started {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString('utf8'));
    // The log is only for diagnosing a failed run; keep it bounded.
    if (output.length > 2000) output.splice(0, output.length - 2000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', (error) => {
      output.push(String(error));
      resolve(null);
    });
  });
  return { child, output, exited };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

export async function stopGroup(started: Started, graceMs = 3000): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null) {
    // The leader is gone; its group may still hold children.
    signalGroup(started.child, 'SIGKILL');
    return;
  }
  signalGroup(started.child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(started.child, 'SIGKILL'), graceMs);
  await started.exited;
  clearTimeout(timer);
  signalGroup(started.child, 'SIGKILL');
}

// Stops the group synchronously: for process exit handlers, where nothing can be awaited.
export function killGroupNow(started: Started): void {
  signalGroup(started.child, 'SIGKILL');
}

export function tail(started: Started, lines = 40): string {
  return started.output.join('').split('\n').slice(-lines).join('\n');
}
