// Runs commands side by side as one: when one of them ends, or this process gets SIGINT or SIGTERM,
// the others are stopped too and this process exits.
import { spawn } from 'node:child_process';

/** @param {string[][]} commands each as [file, ...args] */
export function supervise(commands) {
  const children = commands.map(([file, ...args]) =>
    // Each in a process group of its own, so that a child that has to be killed takes its own children with
    // it; such a group may not read the terminal, hence no stdin.
    spawn(file, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true }),
  );

  let stopping = false;
  function stop(code) {
    if (stopping) return;
    stopping = true;
    const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
    // SIGTERM: on SIGINT the dev server often leaves its build service to die with a deadlock trace.
    for (const child of running) child.kill('SIGTERM');
    let left = running.length;
    if (!left) process.exit(code);
    for (const child of running) child.on('exit', () => --left === 0 && process.exit(code));
    // A child that ignores SIGTERM must not keep the command alive, nor leave its own children behind.
    setTimeout(() => {
      for (const child of running) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // the group is gone already
        }
      }
      process.exit(code);
    }, 5000).unref();
  }
  for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  process.on('SIGHUP', () => stop(129));
}
