import { execFile } from 'node:child_process';

// Every outside program the direct printing path starts goes through here:
// a file and its arguments, never a command line read by a shell, so a
// printer or queue name stays one argument (or one environment value)
// whatever characters it holds.

export interface RunOptions {
  /** Bytes written to the program's standard input, which is then closed. */
  input?: Uint8Array;
  /** Variables added to the program's environment. */
  env?: Record<string, string>;
  timeoutMs?: number;
}

export interface RunResult {
  stdout: string;
  stderr: string;
}

/** Runs `file` with `args`; rejects with the program's own error text when it fails. */
export type CommandRunner = (
  file: string,
  args: readonly string[],
  options?: RunOptions,
) => Promise<RunResult>;

export const runCommand: CommandRunner = (file, args, options = {}) =>
  new Promise((resolve, reject) => {
    const child = execFile(
      file,
      [...args],
      {
        timeout: options.timeoutMs ?? 15_000,
        windowsHide: true,
        env: options.env ? { ...process.env, ...options.env } : process.env,
      },
      (error, stdout, stderr) => {
        if (!error) return resolve({ stdout: String(stdout), stderr: String(stderr) });
        reject(new Error(String(stderr || error.message).trim() || `${file} falhou`));
      },
    );
    child.stdin?.on('error', () => undefined);
    if (options.input) child.stdin?.end(Buffer.from(options.input));
    else child.stdin?.end();
  });
